// The command palette: a searchable list, centred on a backdrop or beside an anchor. It filters
// itself, or shows what the requesting frame drives (passive palettes and list focus), or hands
// the requester the keys it asked for.
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Command,
  CommandEmpty,
  CommandGroup,
  CommandInput,
  CommandItem,
  CommandList,
  Popover,
  PopoverContent,
  Z_INDEX_OVERLAY,
} from 'tamberlo-react';
import { pageSeams } from '../../app/page-seams';
import { DEFAULT_SEARCH_FIELDS, filterCommandPaletteItems } from '../../services/overlays/command-palette-filter';
import { getCommandPaletteFilterMode } from '../../services/overlays/command-palette-operations';
import { updateCommandPaletteRecord } from '../../services/overlays/overlay-registry';
import type {
  CommandPaletteItem,
  CommandPaletteKeyForwarding,
  CommandPaletteOverlayRecord,
  OverlayAnchor,
  OverlayPoint,
  OverlaySide,
} from '../../services/overlays/overlay-types';
import { OverlayAnchorBox, OverlayArrow } from './overlay-anchor';
import { isLocalizeKey, localizedOrSelf, refuseWindowBlurPress, useOverlaySettlers } from './overlay-settle';

/**
 * With the default height the result list may grow to 400 - 44 = 356 pixels before it scrolls.
 */
export const PALETTE_DEFAULT_WIDTH = 500;
export const PALETTE_DEFAULT_HEIGHT = 400;
/** Room the search field takes above the result list. */
const SEARCH_FIELD_HEIGHT = 44;
/**
 * Counts frames after the first attempt, so focus is tried 21 times at most.
 */
const MAX_FOCUS_RETRIES = 20;

/**
 * These are localization keys, not texts; the overlay component at the end looks them up and
 * passes the view finished strings.
 */
const PLACEHOLDER_KEY = '%overlay_commandPalette_searchPlaceholder%';
const NO_RESULTS_KEY = '%overlay_commandPalette_noResults%';
const LIST_LABEL_KEY = '%overlay_aria_commandPaletteList%';

/**
 * On mouse down it keeps the press from moving focus out of the palette; on the popover's focus
 * events it keeps the popover from moving focus itself.
 */
const preventDefault = (event: Event | MouseEvent) => event.preventDefault();

type Group = { name: string; items: CommandPaletteItem[] };

/**
 * Groups appear in the order of their first item, and later items join the group of the same name
 * even when others lie between: a, b, a gives a with two items and then b. Items without a group
 * share the empty name. A lone unnamed group shows no headings.
 */
function groupItems(items: readonly CommandPaletteItem[]): { groups: Group[]; showHeadings: boolean } {
  const groups: Group[] = [];
  for (const item of items) {
    const name = item.group ?? '';
    const group = groups.find((candidate) => candidate.name === name);
    if (group) group.items.push(item);
    else groups.push({ name, items: [item] });
  }
  return { groups, showHeadings: groups.length > 1 || (groups.length === 1 && groups[0].name !== '') };
}

/**
 * Builds the text that the built-in filter matches against: label "Open" and description "File"
 * give "Open File". Fields that are missing, empty or not strings are passed over, and the id
 * steps in so that the value does not end up empty for lack of texts.
 */
function searchText(item: CommandPaletteItem, searchFields: readonly string[]): string {
  const texts = searchFields
    .map((field) => (item as Record<string, unknown>)[field])
    .filter((value): value is string => typeof value === 'string' && value !== '');
  return texts.length > 0 ? texts.join(' ') : item.id;
}

/**
 * Shared by both kinds of list, so that an item looks alike in each. An item without a label shows
 * its id, and a muted one dims its text but not its icon or badge.
 */
export function CommandPaletteItemContent({ item }: { item: CommandPaletteItem }) {
  return (
    <>
      {item.icon !== undefined && (
        <span className="tw:flex tw:size-4 tw:shrink-0 tw:items-center tw:justify-center tw:text-muted-foreground">
          {item.icon as ReactNode}
        </span>
      )}
      <span className="tw:flex tw:min-w-0 tw:flex-1 tw:flex-col" style={item.muted ? { opacity: 0.6 } : undefined}>
        <span className="tw:truncate">{item.label ?? item.id}</span>
        {item.description && <span className="tw:truncate tw:text-xs tw:text-muted-foreground">{item.description}</span>}
      </span>
      {item.badge && (
        <span className="tw:rounded tw:bg-muted tw:px-1.5 tw:text-xs tw:text-muted-foreground">{item.badge}</span>
      )}
    </>
  );
}

/**
 * A row for lists driven from outside. Its highlight comes solely from the caller, so hovering
 * does not move it. A disabled row ignores the pointer through its style, and the click handler
 * checks again for clicks that come by other ways, such as from a script.
 */
export function CommandPaletteOption({
  item,
  elementId,
  isHighlighted,
  onSelect,
}: {
  item: CommandPaletteItem;
  elementId: string;
  isHighlighted: boolean;
  onSelect: (id: string) => void;
}) {
  return (
    <div
      id={elementId}
      data-slot="command-item"
      role="option"
      aria-selected={isHighlighted}
      aria-disabled={item.disabled || undefined}
      className={`tw:flex tw:items-center tw:gap-2 tw:rounded-sm tw:px-2 tw:py-1.5 tw:text-sm ${isHighlighted ? 'tw:bg-muted' : ''}`}
      style={item.disabled ? { pointerEvents: 'none', opacity: 0.5 } : undefined}
      onMouseDown={preventDefault}
      onClick={() => !item.disabled && onSelect(item.id)}
    >
      <CommandPaletteItemContent item={item} />
    </div>
  );
}

export function CommandPaletteGroups({
  items,
  renderItem,
  asCommandGroups,
}: {
  items: readonly CommandPaletteItem[];
  renderItem: (item: CommandPaletteItem) => ReactNode;
  /**
   * True inside a list managed by Command, whose items belong in its own group component; false
   * for the driven list, which gets plain elements with the group role.
   */
  asCommandGroups: boolean;
}) {
  const { groups, showHeadings } = groupItems(items);
  return (
    <>
      {groups.map((group, index) => {
        // An unnamed group among named ones is still drawn, just without a heading.
        const heading = showHeadings && group.name !== '' ? group.name : undefined;
        if (asCommandGroups)
          return (
            <CommandGroup key={`${group.name}-${index}`} heading={heading}>
              {group.items.map(renderItem)}
            </CommandGroup>
          );
        return (
          <div key={`${group.name}-${index}`} role="group" aria-label={heading}>
            {heading && <div className="tw:px-2 tw:py-1.5 tw:text-xs tw:font-medium tw:text-muted-foreground">{heading}</div>}
            {group.items.map(renderItem)}
          </div>
        );
      })}
    </>
  );
}

export type CommandPaletteViewProps = {
  items: CommandPaletteItem[];
  /**
   * Decides the layout: without a position the palette is centred on a backdrop, with one it opens
   * as a popover beside the anchor.
   */
  position?: OverlayPoint;
  anchor?: Pick<OverlayAnchor, 'width' | 'height'>;
  side?: OverlaySide;
  placeholder: string;
  noResultsText: string;
  listAriaLabel: string;
  maxWidth?: number;
  maxHeight?: number;
  passive?: boolean;
  focusTarget?: 'input' | 'list';
  /**
   * This and the selected index are followed directly when the palette is driven from outside.
   * Otherwise they seed the view's own state and overwrite it whenever they change.
   */
  filterText?: string;
  selectedIndex: number;
  onSelect: (id: string) => void;
  onDismiss: () => void;
  onEscape: () => void;
  onBackdropClick: () => void;
  overlayId: string;
  onFilterTextChange: (text: string) => void;
  onSelectedIndexChange: (index: number) => void;
  keyForwarding?: CommandPaletteKeyForwarding;
  searchFields?: string[];
  disableFuzzyMatching?: boolean;
};

/**
 * Tries at once and then once per frame until focus has landed, since the element may not be
 * mounted or focusable yet at the first attempt. Unmounting or a change of target cancels the
 * pending frame.
 */
function useInitialFocus(ref: RefObject<HTMLElement | null>, shouldFocus: boolean): void {
  useEffect(() => {
    if (!shouldFocus) return undefined;
    let retries = 0;
    let frame = 0;
    const attempt = () => {
      const element = ref.current;
      element?.focus();
      // Calling focus() does not report failure, so the active element is checked instead.
      if (element && document.activeElement === element) return;
      if (retries >= MAX_FOCUS_RETRIES) return;
      retries += 1;
      frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [ref, shouldFocus]);
}

/**
 * Works in one of three ways. Driven from outside, it shows the given filter text and index and
 * changes neither. With the built-in filter, Command matches and highlights by itself. Otherwise
 * the view filters the items and tracks the highlight, reporting both to its caller.
 */
export function CommandPaletteView(props: CommandPaletteViewProps) {
  const { items, keyForwarding, passive = false, focusTarget = 'input', onSelect, onDismiss, onEscape, overlayId } = props;
  const searchFields = props.searchFields ?? DEFAULT_SEARCH_FIELDS;
  // Passive wins over the focus target: a passive palette set to list focus still takes no focus.
  const hasListFocus = !passive && focusTarget === 'list';
  const isDrivenFromOutside = passive || focusTarget === 'list';
  // Forwarded keys rule out Command's own matching, as does the request to turn fuzzy matching
  // off; the view then filters the items itself.
  const hasBuiltInFilter = !isDrivenFromOutside && !keyForwarding && props.disableFuzzyMatching !== true;
  const width = props.maxWidth ?? PALETTE_DEFAULT_WIDTH;
  const height = props.maxHeight ?? PALETTE_DEFAULT_HEIGHT;

  const [ownFilter, setOwnFilter] = useState(props.filterText ?? '');
  const [ownIndex, setOwnIndex] = useState(props.selectedIndex);
  // Typing is reported to the caller and comes back as this prop with the same text, which changes
  // nothing; a different text from outside replaces what was typed.
  useEffect(() => setOwnFilter(props.filterText ?? ''), [props.filterText]);
  useEffect(() => setOwnIndex(props.selectedIndex), [props.selectedIndex]);

  const paletteId = useId();
  // The id is encoded because one with a space would not work as an element id in ARIA references.
  // The prefix keeps two open palettes apart when they hold the same items.
  const optionId = (id: string) => `${paletteId}-option-${encodeURIComponent(id)}`;
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // With forwarded keys and no list focus the palette leaves focus where it is. Focus goes to the
  // list when the request asks for that, and to the search field in the remaining active palettes.
  const wantsFocus = !passive && !(keyForwarding && !hasListFocus);
  useInitialFocus(hasListFocus ? listRef : inputRef, wantsFocus);

  const visibleItems = useMemo(() => {
    // Command needs the whole list here, as it hides the items that do not match.
    if (hasBuiltInFilter) return items;
    return isDrivenFromOutside
      ? filterCommandPaletteItems(items, props.filterText, 'passive', searchFields)
      : filterCommandPaletteItems(items, ownFilter, 'active', searchFields);
  }, [hasBuiltInFilter, isDrivenFromOutside, items, props.filterText, ownFilter, searchFields]);
  const wantedIndex = isDrivenFromOutside ? props.selectedIndex : ownIndex;
  // Clamps the index to the list: 7 among three items gives 2, and -1 gives 0. With no items the
  // upper bound is -1, which finds nothing, so there is no highlight.
  const highlighted = visibleItems[Math.min(Math.max(wantedIndex, 0), visibleItems.length - 1)];

  const highlightedElementId = highlighted ? optionId(highlighted.id) : undefined;
  // A driven list has to bring its highlighted row into view here, since that row changes without
  // focus moving. The optional call covers environments without scrollIntoView, such as jsdom.
  useEffect(() => {
    if (isDrivenFromOutside && highlightedElementId)
      document.getElementById(highlightedElementId)?.scrollIntoView?.({ block: 'nearest' });
  }, [isDrivenFromOutside, highlightedElementId]);

  const onKeyDown = (event: KeyboardEvent) => {
    // With list focus the requester gets every key, named or not, and the key goes no further up
    // the page. Otherwise it gets the keys it listed and the rest work as usual. A forwarded
    // Escape returns before the closing code below, so closing is then up to the requester.
    if (keyForwarding && (hasListFocus || keyForwarding.keys.includes(event.key))) {
      if (hasListFocus) event.stopPropagation();
      // Hands over plain values instead of the React event, with functions that still act on the
      // real one, so the requester can prevent its default action or stop it while onKey runs.
      keyForwarding.onKey({
        key: event.key,
        keyCode: event.keyCode,
        isComposing: event.nativeEvent.isComposing,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        altKey: event.altKey,
        shiftKey: event.shiftKey,
        getModifierState: (name) => event.getModifierState(name as Parameters<typeof event.getModifierState>[0]),
        preventDefault: () => event.preventDefault(),
        stopPropagation: () => event.stopPropagation(),
      });
      return;
    }
    // The caller hears of the Escape before the dismissal, so it knows the cause by the time the
    // palette closes. A click on the backdrop keeps the same order.
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      onDismiss();
    }
  };

  // Turns the value reported by Command back into an index. It is compared without regard to case,
  // so of two ids that differ in case alone the first is taken. Unknown values and the current
  // index are ignored, which also keeps the controlled value from reporting itself again.
  const onHighlightedValue = (value: string) => {
    // With the built-in filter the values are search texts rather than ids, so they could not be
    // looked up here.
    if (hasBuiltInFilter || isDrivenFromOutside) return;
    const index = visibleItems.findIndex((item) => item.id.toLowerCase() === value.toLowerCase());
    if (index < 0 || index === ownIndex) return;
    setOwnIndex(index);
    props.onSelectedIndexChange(index);
  };

  const input = (
    <CommandInput
      ref={inputRef}
      placeholder={props.placeholder}
      value={isDrivenFromOutside ? (props.filterText ?? '') : ownFilter}
      readOnly={isDrivenFromOutside}
      tabIndex={isDrivenFromOutside ? -1 : undefined}
      spaceSelectsHighlightedItem={!keyForwarding}
      onValueChange={(text) => {
        // A driven field shows the requester's text, so a change arriving here must not reach the
        // record.
        if (isDrivenFromOutside) return;
        // The own state is set as well as reported, so the field shows the typed text without
        // waiting for the record to come back.
        setOwnFilter(text);
        props.onFilterTextChange(text);
      }}
    />
  );

  // The driven list is built from plain elements with the listbox role, so that its highlight
  // follows the given index. The other branch leaves keys and selection to Command, and passes it
  // a controlled value when the view does the filtering.
  const body = isDrivenFromOutside ? (
    <Command shouldFilter={false} data-overlay-command-palette="" data-overlay-id={overlayId} onKeyDown={onKeyDown}>
      {input}
      <div
        ref={listRef}
        data-slot="command-list"
        role="listbox"
        aria-label={props.listAriaLabel}
        tabIndex={hasListFocus ? 0 : -1}
        aria-activedescendant={highlightedElementId}
        className="tw:overflow-y-auto tw:outline-none"
        style={{ maxHeight: height - SEARCH_FIELD_HEIGHT }}
      >
        {visibleItems.length === 0 ? (
          <div data-slot="command-empty" className="tw:py-6 tw:text-center tw:text-sm">
            {props.noResultsText}
          </div>
        ) : (
          <CommandPaletteGroups
            items={visibleItems}
            asCommandGroups={false}
            renderItem={(item) => (
              <CommandPaletteOption
                key={item.id}
                item={item}
                elementId={optionId(item.id)}
                isHighlighted={item === highlighted}
                onSelect={onSelect}
              />
            )}
          />
        )}
      </div>
    </Command>
  ) : (
    <Command
      shouldFilter={hasBuiltInFilter}
      data-overlay-command-palette=""
      data-overlay-id={overlayId}
      onKeyDown={onKeyDown}
      {...(hasBuiltInFilter ? {} : { value: highlighted?.id ?? '', onValueChange: onHighlightedValue })}
    >
      {input}
      <CommandList aria-label={props.listAriaLabel} style={{ maxHeight: height - SEARCH_FIELD_HEIGHT }}>
        <CommandEmpty>{props.noResultsText}</CommandEmpty>
        <CommandPaletteGroups
          items={visibleItems}
          asCommandGroups
          renderItem={(item) => (
            <CommandItem
              key={item.id}
              id={optionId(item.id)}
              value={hasBuiltInFilter ? searchText(item, searchFields) : item.id}
              disabled={item.disabled}
              onSelect={() => onSelect(item.id)}
              onMouseDown={preventDefault}
            >
              <CommandPaletteItemContent item={item} />
            </CommandItem>
          )}
        />
      </CommandList>
    </Command>
  );

  if (!props.position)
    return (
      <div
        data-overlay-command-palette-backdrop=""
        style={{ position: 'fixed', inset: 0, zIndex: Z_INDEX_OVERLAY }}
        onMouseDown={(event) => event.target === event.currentTarget && event.preventDefault()}
        onClick={(event) => {
          // Clicks inside the palette bubble up to the backdrop, and this check keeps them from
          // closing it.
          if (event.target !== event.currentTarget) return;
          props.onBackdropClick();
          onDismiss();
        }}
      >
        <div
          className="tw:rounded-xl tw:shadow-lg tw:ring-1 tw:ring-foreground/10"
          style={{ width, margin: '20vh auto 0' }}
        >
          {body}
        </div>
      </div>
    );

  // Stays open for as long as it is rendered: a request to close goes to onDismiss, and the
  // popover leaves when its record does. Its own focus handling is turned off on opening and
  // closing, because useInitialFocus decides who gets focus.
  return (
    <Popover open onOpenChange={(open) => !open && onDismiss()}>
      <OverlayAnchorBox markAttribute="data-overlay-command-palette-anchor" position={props.position} anchor={props.anchor} />
      <PopoverContent
        data-overlay-command-palette=""
        data-overlay-id={overlayId}
        className="tw:bg-transparent tw:p-0 tw:w-auto tw:shadow-none tw:ring-0"
        side={props.side ?? 'bottom'}
        align="start"
        sideOffset={4}
        style={{ zIndex: Z_INDEX_OVERLAY }}
        onPointerDownOutside={refuseWindowBlurPress}
        onEscapeKeyDown={onEscape}
        onOpenAutoFocus={preventDefault}
        onCloseAutoFocus={preventDefault}
      >
        <div data-overlay-command-palette-zoom="" style={{ width }}>
          {body}
        </div>
        <OverlayArrow />
      </PopoverContent>
    </Popover>
  );
}

/**
 * Connects a palette record to the view. Choosing an item settles the request with its id, and
 * dismissing settles it without one. Typing and highlighting are written to the record, whose new
 * values return to the view as props.
 */
export function CommandPaletteOverlay({ overlay }: { overlay: CommandPaletteOverlayRecord }) {
  const { settle, markEscape } = useOverlaySettlers(overlay);
  const { request } = overlay;
  const placeholderText = request.placeholder ?? PLACEHOLDER_KEY;
  // Collects the keys to look up, each once even if several items share it; texts that are not
  // keys are left out. Memoized so that the hook gets the same array until the items or the
  // placeholder change.
  const keys = useMemo(() => {
    const itemKeys = overlay.items.flatMap((item) => [item.label, item.description, item.badge].filter(isLocalizeKey));
    return [...new Set([...itemKeys, ...(isLocalizeKey(placeholderText) ? [placeholderText] : []), NO_RESULTS_KEY, LIST_LABEL_KEY])];
  }, [overlay.items, placeholderText]);
  const [localized] = pageSeams.useLocalizedStrings(keys);
  // Works on copies, so the record keeps its keys. A field the item lacks is not added, and an
  // item without a label still falls back to its id in the view.
  const items = useMemo(
    () =>
      overlay.items.map((item) => ({
        ...item,
        ...(item.label !== undefined ? { label: localizedOrSelf(item.label, localized) } : {}),
        ...(item.description !== undefined ? { description: localizedOrSelf(item.description, localized) } : {}),
        ...(item.badge !== undefined ? { badge: localizedOrSelf(item.badge, localized) } : {}),
      })),
    [overlay.items, localized],
  );
  // For the view's own texts: while a translation is missing, or is merely the key again, the
  // English fallback shows instead of the raw key.
  const textOr = (key: string, fallback: string) => {
    const text = localized[key];
    return text && text !== key ? text : fallback;
  };
  const mode = getCommandPaletteFilterMode(request);
  // Gives the number of matches stored beside each change of the record. Typing also sets the
  // index to 0, which comes back as a prop and moves the highlight to the first match.
  const countFor = (filterText: string | undefined) =>
    filterCommandPaletteItems(overlay.items, filterText, mode, request.searchFields).length;

  return (
    <CommandPaletteView
      items={items}
      position={overlay.position}
      anchor={request.anchor}
      side={request.side}
      placeholder={localizedOrSelf(placeholderText, localized)}
      noResultsText={textOr(NO_RESULTS_KEY, 'No results found')}
      listAriaLabel={textOr(LIST_LABEL_KEY, 'Command palette results')}
      maxWidth={request.maxWidth}
      maxHeight={request.maxHeight}
      passive={request.passive}
      focusTarget={request.focusTarget}
      filterText={overlay.filterText}
      selectedIndex={overlay.selectedIndex}
      keyForwarding={request.keyForwarding}
      searchFields={request.searchFields}
      disableFuzzyMatching={request.disableFuzzyMatching}
      overlayId={overlay.id}
      onSelect={(id) => settle(id)}
      onDismiss={() => settle()}
      onEscape={markEscape}
      onBackdropClick={markEscape}
      onFilterTextChange={(text) =>
        updateCommandPaletteRecord(overlay.id, { filterText: text, selectedIndex: 0, itemCount: countFor(text) })
      }
      onSelectedIndexChange={(index) =>
        updateCommandPaletteRecord(overlay.id, { selectedIndex: index, itemCount: countFor(overlay.filterText) })
      }
    />
  );
}
