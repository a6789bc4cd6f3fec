// The information block at the foot of an extension's details page.
import { formatBytes, getCurrentLocale } from 'tamberlo-utils';
import { VersionHistory, type VersionHistoryEntry } from '../../basics/version-history';

/**
 * Lays out an extension's version history above a grid with its publisher, size, version and
 * languages. `Footer` formats the raw size and the language tags while rendering and passes plain
 * strings to `InfoPair`. It holds no state.
 */
export type FooterProps = {
  id?: string;
  publisherDisplayName: string;
  fileSize: number;
  locales: string[];
  versionHistory: Readonly<Record<string, VersionHistoryEntry>>;
  currentVersion: string;
};

/** The languages' names in the interface locale; a tag the runtime cannot name stays as it is. */
export function formatLanguageNames(locales: readonly string[], interfaceLocale: string): string {
  const names = new Intl.DisplayNames([interfaceLocale], { type: 'language' });
  // With "en" as interface locale, "en" and "fr" give "English, French"; an empty list gives an
  // empty string. `of` throws a `RangeError` for a malformed tag, so the tags must be well formed.
  return locales.map((locale) => names.of(locale) ?? locale).join(', ');
}

function InfoPair({ label, value }: { label: string; value: string }) {
  return (
    <div className="tw:flex tw:flex-col">
      <span className="tw:text-xs tw:text-muted-foreground">{label}</span>
      <span className="tw:text-sm tw:font-bold">{value}</span>
    </div>
  );
}

/**
 * An empty `versionHistory` leaves that block out altogether. `currentVersion` is shown as given
 * and is not looked up in the history.
 */
export function Footer({ id, publisherDisplayName, fileSize, locales, versionHistory, currentVersion }: FooterProps) {
  return (
    <div id={id} className="pr-twp tw:flex tw:flex-col tw:gap-4 tw:border-t tw:pt-4">
      {Object.keys(versionHistory).length > 0 ? <VersionHistory versionHistory={versionHistory} /> : undefined}
      <section className="tw:flex tw:flex-col tw:gap-2">
        <h3 className="tw:text-base tw:font-semibold">Information</h3>
        <div className="tw:grid tw:grid-cols-2 tw:gap-4">
          <div className="tw:flex tw:flex-col tw:gap-2">
            <InfoPair label="Publisher" value={publisherDisplayName} />
            <InfoPair label="Size" value={formatBytes(fileSize)} />
          </div>
          <div className="tw:flex tw:flex-col tw:gap-2">
            <InfoPair label="Version" value={currentVersion} />
            <InfoPair label="Languages" value={formatLanguageNames(locales, getCurrentLocale())} />
          </div>
        </div>
      </section>
    </div>
  );
}
