/*
 * Combines a popover and a searchable command list into a multiple choice whose selection lives
 * with the caller. A chosen row passes its label to `toggle`, which finds the entry and hands a
 * whole new array to `onChange`; the checks change once the caller passes that array back as
 * `selected`. Row order comes from `orderEntries` and follows a snapshot of the selection rather
 * than the selection itself. The snapshot is renewed when the popover opens and by the two buttons
 * that act on all entries.
 */
import { CheckIcon, ChevronsUpDownIcon, StarIcon } from 'lucide-react';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { cn } from '../../utils/class-names';
import { Button, type ButtonProps } from '../shadcn-ui/button';
import {
  Command,
  CommandEmpty,
  CommandGroup,
  CommandInput,
  CommandItem,
  CommandList,
  CommandListScrollCue,
} from '../shadcn-ui/command';
import { Popover, PopoverContent, PopoverTrigger } from '../shadcn-ui/popover';

export type MultiSelectComboBoxEntry = {
  /**
   * What `selected` and `onChange` carry. An entry with an empty value is shown, but choosing it
   * does nothing.
   */
  value: string;
  /** Shown, searched, and the row's identity: unique within one list. */
  label: string;
  /**
   * Display only: it is not part of the value that a row gives to the search.
   */
  secondaryLabel?: string;
  /**
   * The star is drawn in any case, but moves the entry to the top only with `sortSelected`.
   */
  starred?: boolean;
};

export type MultiSelectComboBoxProps = {
  entries: MultiSelectComboBoxEntry[];
  /**
   * May hold values that match no entry. Single toggles keep them; the buttons for all entries
   * drop them.
   */
  selected: string[];
  /**
   * Receives the complete new selection as a fresh array; the one passed in is not changed.
   */
  onChange: (selected: string[]) => void;
  placeholder?: string;
  /**
   * Falls back to `placeholder` when left out.
   */
  searchPlaceholder?: string;
  hasToggleAllFeature?: boolean;
  selectAllText?: string;
  clearAllText?: string;
  commandEmptyMessage?: string;
  /**
   * The button's summary, which the caller must word and keep up to date, as the component derives
   * none from `selected`. An empty text shows the placeholder.
   */
  customSelectedText?: string;
  /**
   * When set, true or false, it decides the open state; when undefined, the component keeps its
   * own.
   */
  isOpen?: boolean;
  /**
   * Takes the place of the component's own setter, so a caller who passes it should also feed the
   * result back through `isOpen`.
   */
  onOpenChange?: (open: boolean) => void;
  isDisabled?: boolean;
  /**
   * Puts starred and then selected entries first. Otherwise the rows keep the order of `entries`.
   */
  sortSelected?: boolean;
  showScrollCue?: boolean;
  icon?: ReactNode;
  className?: string;
  variant?: ButtonProps['variant'];
  id?: string;
};

const byLabel = (first: MultiSelectComboBoxEntry, second: MultiSelectComboBoxEntry) =>
  first.label.localeCompare(second.label);

/**
 * The rows in display order: starred entries by label, then entries of the order snapshot, then
 * the rest, each run by label.
 */
export function orderEntries(
  entries: MultiSelectComboBoxEntry[],
  orderSnapshot: readonly string[],
  sortSelected: boolean,
): MultiSelectComboBoxEntry[] {
  // This is the caller's own array, not a copy, so the result must not be modified.
  if (!sortSelected) return entries;
  const inSnapshot = new Set(orderSnapshot);
  // `filter` makes a copy, so sorting leaves the caller's array alone. With fr, de, starred en and
  // ar, and the snapshot ['de'], the result is en, de, ar, fr.
  const starred = entries.filter((entry) => entry.starred).sort(byLabel);
  // Taking the starred entries out first keeps a starred and selected entry from appearing twice.
  const others = entries.filter((entry) => !entry.starred);
  return [
    ...starred,
    ...others.filter((entry) => inSnapshot.has(entry.value)).sort(byLabel),
    ...others.filter((entry) => !inSnapshot.has(entry.value)).sort(byLabel),
  ];
}

/**
 * A button with a summary text that opens a searchable list of check-marked entries. Choosing a
 * row toggles its entry and keeps the list open and in place; the caller owns the selection.
 */
export function MultiSelectComboBox({
  entries,
  selected,
  onChange,
  placeholder,
  searchPlaceholder,
  hasToggleAllFeature = false,
  selectAllText = 'Select All',
  clearAllText = 'Clear All',
  commandEmptyMessage = 'No entries found',
  customSelectedText,
  isOpen,
  onOpenChange,
  isDisabled = false,
  sortSelected = false,
  showScrollCue = false,
  icon,
  className,
  variant = 'ghost',
  id,
}: MultiSelectComboBoxProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  // `??` rather than `||`, so that an explicit false keeps the popover closed.
  const open = isOpen ?? ownOpen;
  const setOpen = onOpenChange ?? setOwnOpen;

  // The snapshot orders the rows: taken from the selection when the popover opens, so that
  // toggling does not move rows under the pointer.
  const [seenOpen, setSeenOpen] = useState(open);
  // The starting value serves a popover that is open from the first render, since `seenOpen` then
  // equals `open` and the block below does not run.
  const [orderSnapshot, setOrderSnapshot] = useState<readonly string[]>(selected);
  // State is set while rendering, so React renders again before showing anything and the old order
  // never flashes up. Recording `seenOpen` makes the condition false on that second pass; without
  // it the component would render endlessly. Closing leaves the snapshot as it is.
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (open) setOrderSnapshot(selected);
  }

  // `selected` is deliberately not an input here: a toggle changes the checks but not the rows.
  const rows = useMemo(
    () => orderEntries(entries, orderSnapshot, sortSelected),
    [entries, orderSnapshot, sortSelected],
  );
  // Shared by the list and the scroll cue, which needs the element that scrolls.
  const listRef = useRef<HTMLDivElement>(null);

  const toggle = (label: string) => {
    // Looks up by label and takes the first match, which is why labels must be unique. An unknown
    // label gives undefined and ends the call below.
    const value = entries.find((entry) => entry.label === label)?.value;
    if (value === undefined || value === '') return;
    // With ['de'] selected, toggling fr gives ['de', 'fr'], and toggling de after that gives
    // ['fr'].
    onChange(
      selected.includes(value)
        ? selected.filter((selectedValue) => selectedValue !== value)
        : [...selected, value],
    );
  };
  const selectAll = () => {
    const all = entries.map((entry) => entry.value);
    // The popover is already open, so the snapshot would not be renewed by itself; setting it here
    // reorders the rows at once.
    setOrderSnapshot(all);
    onChange(all);
  };
  const clearAll = () => {
    // As in `selectAll`, the snapshot is set by hand, so that rows no longer selected leave the
    // upper run immediately.
    setOrderSnapshot([]);
    onChange([]);
  };

  // Each row hides the check that `CommandItem` brings and draws its own, which stays in place and
  // only turns transparent, so labels do not shift when toggled. That check reads the live
  // `selected`, unlike the row order.
  return (
    <div id={id} className={className}>
      <Popover open={open} onOpenChange={setOpen}>
        <PopoverTrigger asChild>
          <Button
            variant={variant}
            role="combobox"
            aria-expanded={open}
            disabled={isDisabled}
            className="tw:w-full tw:justify-between"
          >
            <span className="tw:flex tw:min-w-0 tw:items-center tw:gap-2">
              {icon ? <span className="tw:shrink-0 tw:opacity-50">{icon}</span> : undefined}
              <span className="tw:truncate">{customSelectedText || placeholder}</span>
            </span>
            <ChevronsUpDownIcon className="tw:opacity-50" />
          </Button>
        </PopoverTrigger>
        <PopoverContent align="start" className="tw:w-(--radix-popover-trigger-width) tw:min-w-72 tw:p-0">
          <Command>
            <CommandInput
              placeholder={searchPlaceholder ?? placeholder}
              spaceSelectsHighlightedItem
            />
            {hasToggleAllFeature ? (
              <div className="tw:flex tw:justify-between tw:border-b tw:p-1">
                <Button variant="ghost" size="sm" onClick={selectAll}>
                  {selectAllText}
                </Button>
                <Button variant="ghost" size="sm" onClick={clearAll}>
                  {clearAllText}
                </Button>
              </div>
            ) : undefined}
            <CommandListScrollCue isEnabled={showScrollCue} scrollerRef={listRef}>
              <CommandList ref={listRef}>
                <CommandEmpty>{commandEmptyMessage}</CommandEmpty>
                <CommandGroup>
                  {rows.map((entry) => (
                    <CommandItem
                      key={entry.label}
                      value={entry.label}
                      onSelect={() => toggle(entry.label)}
                      className="tw:[&>[data-slot=command-item-check]]:hidden"
                    >
                      <CheckIcon
                        data-slot="multi-select-check"
                        className={cn(
                          'tw:shrink-0',
                          selected.includes(entry.value) ? 'tw:opacity-100' : 'tw:opacity-0',
                        )}
                      />
                      {entry.starred ? <StarIcon data-slot="multi-select-star" /> : undefined}
                      <span className="tw:flex-1">{entry.label}</span>
                      {entry.secondaryLabel ? (
                        <span className="tw:text-muted-foreground">{entry.secondaryLabel}</span>
                      ) : undefined}
                    </CommandItem>
                  ))}
                </CommandGroup>
              </CommandList>
            </CommandListScrollCue>
          </Command>
        </PopoverContent>
      </Popover>
    </div>
  );
}
