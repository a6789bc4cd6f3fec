/*
 * Renders a text field whose text belongs to the owner: typing and the clear button both report
 * through onSearch, and the new text shows once it comes back as value. The wrapper is a named
 * size container, so the glyph, the button and the padding follow the width the bar is given, not
 * that of the window.
 */
import { SearchIcon, XIcon } from 'lucide-react';
import type { Ref } from 'react';
import { cn } from '../../utils/class-names';
import { readLayoutDirection } from '../../utils/layout-direction';
import { Button } from '../shadcn-ui/button';
import { Input } from '../shadcn-ui/input';

export type SearchBarProps = {
  /**
   * When left undefined, React lets the input keep its own text, and no clear button appears
   * because the text is not known here.
   */
  value?: string;
  /**
   * Called on each change with the whole text, without delay, and with an empty string on
   * clearing.
   */
  onSearch?: (searchText: string) => void;
  placeholder?: string;
  isFullWidth?: boolean;
  className?: string;
  isDisabled?: boolean;
  id?: string;
  /**
   * Points to the input itself, while id and className go to the wrapper around it.
   */
  ref?: Ref<HTMLInputElement>;
};

/**
 * A search field with a search glyph and, while it holds text, a clear button. It adapts to narrow
 * containers: below 7rem it drops the glyph, below 4rem the clear button, below 3rem all side space.
 */
export function SearchBar({
  value,
  onSearch,
  placeholder,
  isFullWidth = false,
  className,
  isDisabled = false,
  id,
  ref,
}: SearchBarProps) {
  // Glyph and button are placed by physical sides, but the input's padding follows the text
  // direction. Both must agree: in rtl the glyph sits at the right, where ps-9 then reserves its
  // room.
  const isRtl = readLayoutDirection() === 'rtl';
  // Also decides the end padding, which is reserved only while the clear button can cover the
  // text.
  const hasText = !!value;
  return (
    <div
      id={id}
      className={cn(
        'pr-twp tw:@container/search tw:relative tw:flex tw:items-center',
        { 'tw:w-full': isFullWidth },
        className,
      )}
    >
      <SearchIcon
        data-slot="search-bar-icon"
        className={cn(
          'tw:pointer-events-none tw:absolute tw:top-1/2 tw:size-4 tw:-translate-y-1/2 tw:opacity-50 tw:@max-[7rem]/search:hidden',
          isRtl ? 'tw:right-3' : 'tw:left-3',
        )}
      />
      <Input
        ref={ref}
        className={cn(
          'tw:w-full tw:text-ellipsis tw:text-sm tw:md:text-sm tw:ps-9 tw:@max-[7rem]/search:ps-2.5 tw:@max-[3rem]/search:px-0',
          hasText && 'tw:pe-9 tw:@max-[4rem]/search:pe-2.5 tw:@max-[3rem]/search:pe-0',
        )}
        placeholder={placeholder}
        value={value}
        disabled={isDisabled}
        onChange={(event) => onSearch?.(event.target.value)}
      />
      {hasText && (
        <Button
          variant="ghost"
          size="icon"
          data-slot="search-bar-clear"
          className={cn(
            'tw:absolute tw:top-1/2 tw:h-7 tw:-translate-y-1/2 tw:@max-[4rem]/search:hidden',
            isRtl ? 'tw:left-0' : 'tw:right-0',
          )}
          onClick={() => onSearch?.('')}
        >
          <XIcon />
          <span className="tw:sr-only">Clear</span>
        </Button>
      )}
    </div>
  );
}
SearchBar.displayName = 'SearchBar';
