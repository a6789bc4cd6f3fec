/*
 * Renders a horizontal strip of facts from its props alone, holding no state and fetching nothing.
 * Download counts pass through `formatUserCount` to become one short figure, and the language list
 * is cut to a fixed number with a button for the rest. Optional facts are left out together with
 * their column, so the dividers fall only between columns that exist. Following a link is left to
 * the caller: the buttons just call the handlers.
 */
import { ExternalLinkIcon, UsersIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { NumberFormat } from 'tamberlo-utils';
import { Button } from '../shadcn-ui/button';
import { CURATED_ICONS } from './named-icon';

/**
 * Limits the codes shown, and is also subtracted from the total to get the number on the "more
 * languages" button.
 */
const SHOWN_LANGUAGE_COUNT = 3;

/**
 * Built once for the module, so the formatter is not created anew on each render.
 */
const userCountFormat = new NumberFormat('en', { notation: 'compact', compactDisplay: 'short' });

/** The sum of all download counts in English compact notation, such as "1.2K". */
export function formatUserCount(downloads: Readonly<Record<string, number>>): string {
  // The record's keys play no part, only its counts: 1000 and 234 are formatted as 1234. Starting
  // from 0 lets an empty record format as zero, where `reduce` without a start value would throw.
  return userCountFormat.format(Object.values(downloads).reduce((sum, count) => sum + count, 0));
}

export type MoreInfoProps = {
  id?: string;
  category?: string;
  downloads: Readonly<Record<string, number>>;
  languages: readonly string[];
  /**
   * Decides only whether the Website button appears. The component never opens the address;
   * `handleMoreInfoLinkClick` has to.
   */
  moreInfoUrl?: string;
  handleMoreInfoLinkClick: () => void;
  /**
   * Works as `moreInfoUrl` does, for the Support button and its handler.
   */
  supportUrl?: string;
  handleSupportLinkClick: () => void;
};

function Column({ children }: { children: ReactNode }) {
  return (
    <div className="tw:flex tw:flex-col tw:items-center tw:justify-center tw:gap-1 tw:px-4 tw:text-center">
      {children}
    </div>
  );
}

function Caption({ text }: { text: string }) {
  return <span className="tw:text-xs tw:text-muted-foreground">{text}</span>;
}

/** The strip of facts about an extension: category, users, languages and its links. */
export function MoreInfo({
  id,
  category,
  downloads,
  languages,
  moreInfoUrl,
  handleMoreInfoLinkClick,
  supportUrl,
  handleSupportLinkClick,
}: MoreInfoProps) {
  // The icon is looked up by its curated name and kept in a capitalized constant, because JSX
  // treats a lowercase tag as an HTML element.
  const SupportIcon = CURATED_ICONS['circle-question-mark'];
  // Five languages give 2, and the button reads "+2 more languages"; two languages give -1, which
  // is why the button is shown only above zero.
  const hiddenLanguageCount = languages.length - SHOWN_LANGUAGE_COUNT;
  // Users and languages are shown in every case, while an empty category or a missing pair of
  // links drops its whole column. The language button does not expand the list but scrolls the
  // window to the end of the page. Language codes serve as React keys, so the shown ones should be
  // distinct.
  return (
    <div
      id={id}
      className="pr-twp tw:flex tw:items-center tw:justify-center tw:divide-x tw:border-y tw:py-2 tw:text-sm"
    >
      {category ? (
        <Column>
          <span className="tw:font-semibold">{category}</span>
          <Caption text="CATEGORY" />
        </Column>
      ) : undefined}
      <Column>
        <span className="tw:flex tw:items-center tw:gap-1 tw:font-semibold">
          <UsersIcon className="tw:size-4" />
          {formatUserCount(downloads)}
        </span>
        <Caption text="USERS" />
      </Column>
      <Column>
        <div className="tw:flex tw:gap-2 tw:font-semibold">
          {languages.slice(0, SHOWN_LANGUAGE_COUNT).map((language) => (
            <span key={language}>{language.toUpperCase()}</span>
          ))}
        </div>
        {hiddenLanguageCount > 0 ? (
          <button
            type="button"
            className="tw:text-xs tw:text-muted-foreground tw:underline"
            onClick={() => window.scrollTo(0, document.body.scrollHeight)}
          >
            {`+${hiddenLanguageCount} more languages`}
          </button>
        ) : undefined}
      </Column>
      {moreInfoUrl || supportUrl ? (
        <Column>
          {moreInfoUrl ? (
            <Button variant="link" size="sm" onClick={() => handleMoreInfoLinkClick()}>
              Website
              <ExternalLinkIcon />
            </Button>
          ) : undefined}
          {supportUrl ? (
            <Button variant="link" size="sm" onClick={() => handleSupportLinkClick()}>
              Support
              <SupportIcon />
            </Button>
          ) : undefined}
        </Column>
      ) : undefined}
    </div>
  );
}
