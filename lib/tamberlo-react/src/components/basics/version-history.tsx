import { useState } from 'react';

export type VersionHistoryEntry = { date: string; description: string };

export type VersionHistoryProps = {
  id?: string;
  versionHistory: Readonly<Record<string, VersionHistoryEntry>>;
};

const COLLAPSED_VERSION_COUNT = 5;

const NUMERIC_PART = /^\d+$/;

/**
 * Orders version texts newest first: part by part, numeric parts by their value (1.10.0 before
 * 1.9.0), other parts by the locale's text comparison; a version with more parts is newer.
 */
export function compareVersionsNewestFirst(first: string, second: string): number {
  const firstParts = first.split('.');
  const secondParts = second.split('.');
  for (let index = 0; index < Math.max(firstParts.length, secondParts.length); index += 1) {
    const a = firstParts[index];
    const b = secondParts[index];
    if (a === undefined) return 1;
    if (b === undefined) return -1;
    const order =
      NUMERIC_PART.test(a) && NUMERIC_PART.test(b) ? Number(a) - Number(b) : a.localeCompare(b);
    if (order !== 0) return order > 0 ? -1 : 1;
  }
  return 0;
}

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'} ago`;

/**
 * How long ago a date was, in whole years, else months, else days ("today" for none); a date in
 * the future reads "today". A date that does not parse is shown as written.
 */
export function formatVersionAge(date: string, now: number): string {
  const time = new Date(date).getTime();
  if (Number.isNaN(time)) return date;
  const elapsed = new Date(Math.max(0, now - time));
  const years = elapsed.getUTCFullYear() - 1970;
  const months = elapsed.getUTCMonth();
  const days = elapsed.getUTCDate() - 1;
  if (years > 0) return plural(years, 'year');
  if (months > 0) return plural(months, 'month');
  if (days === 0) return 'today';
  return plural(days, 'day');
}

/** What is new in each version of an extension, newest first, five versions until expanded. */
export function VersionHistory({ id, versionHistory }: VersionHistoryProps) {
  const [isExpanded, setIsExpanded] = useState(false);
  const versions = Object.entries(versionHistory).sort(([first], [second]) =>
    compareVersionsNewestFirst(first, second),
  );
  const shown = isExpanded ? versions : versions.slice(0, COLLAPSED_VERSION_COUNT);
  const now = Date.now();
  return (
    <div id={id} className="pr-twp tw:flex tw:flex-col tw:gap-2">
      <h3 className="tw:text-base tw:font-semibold">What`s New</h3>
      <ul className="tw:flex tw:list-disc tw:flex-col tw:gap-2 tw:ps-5 tw:text-sm">
        {shown.map(([version, entry]) => (
          <li key={version}>
            <div className="tw:flex tw:items-start tw:justify-between tw:gap-4">
              <span>{entry.description}</span>
              <div className="tw:flex tw:shrink-0 tw:flex-col tw:items-end tw:text-xs tw:text-muted-foreground">
                <span>Version {version}</span>
                <span>{formatVersionAge(entry.date, now)}</span>
              </div>
            </div>
          </li>
        ))}
      </ul>
      {versions.length > COLLAPSED_VERSION_COUNT ? (
        <button
          type="button"
          className="tw:self-start tw:text-sm tw:text-muted-foreground tw:underline"
          onClick={() => setIsExpanded((expanded) => !expanded)}
        >
          {isExpanded ? 'Show Less Version History' : 'Show All Version History'}
        </button>
      ) : undefined}
    </div>
  );
}
