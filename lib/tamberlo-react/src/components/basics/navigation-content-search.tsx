// A page for browsing content by topic: a sticky header with a search field over a column of
// vertical tabs. The owner does the searching and passes the matching topics.
import type { ReactNode } from 'react';
import { SearchBar } from './search-bar';
import { VerticalTabs, VerticalTabsContent, VerticalTabsList, VerticalTabsTrigger } from './vertical-tabs';

/**
 * value is both the visible label and the link between a trigger and its content, so it must be
 * unique in the list; key serves only as the React key.
 */
export type NavigationContentSearchTab = { key: string; value: string; content: ReactNode };

export type NavigationContentSearchProps = {
  tabList: NavigationContentSearchTab[];
  searchValue: string;
  /**
   * Gets the whole text on each change and an empty string from the clear button. The owner has to
   * pass the text back as searchValue and narrow tabList itself, as nothing is filtered here.
   */
  onSearch: (value: string) => void;
  searchPlaceholder: string;
  /**
   * An empty string counts as no title and leaves out the heading.
   */
  headerTitle?: string;
  searchClassName?: string;
  id?: string;
};

/**
 * VerticalTabs gets neither a value nor a default, so the owner cannot preselect a tab through
 * these props and is not told which one is chosen.
 */
export function NavigationContentSearch({
  tabList,
  searchValue,
  onSearch,
  searchPlaceholder,
  headerTitle,
  searchClassName,
  id,
}: NavigationContentSearchProps) {
  return (
    <div id={id} className="pr-twp">
      <div className="tw:sticky tw:top-0 tw:space-y-2 tw:pb-2">
        {headerTitle ? <h1 className="tw:text-lg tw:font-semibold">{headerTitle}</h1> : undefined}
        <SearchBar
          className={searchClassName}
          value={searchValue}
          onSearch={onSearch}
          placeholder={searchPlaceholder}
        />
      </div>
      <VerticalTabs>
        <VerticalTabsList>
          {tabList.map((tab) => (
            <VerticalTabsTrigger key={tab.key} value={tab.value}>
              {tab.value}
            </VerticalTabsTrigger>
          ))}
        </VerticalTabsList>
        {tabList.map((tab) => (
          <VerticalTabsContent key={tab.key} value={tab.value}>
            {tab.content}
          </VerticalTabsContent>
        ))}
      </VerticalTabs>
    </div>
  );
}
