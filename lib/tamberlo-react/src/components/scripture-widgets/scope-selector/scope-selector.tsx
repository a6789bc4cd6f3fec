// The choice of where a tool works: the selected text, the current verse, chapter or book, chosen
// books or a range of references. "radio" shows a radio group with its editors inline; "dropdown"
// is a compact menu whose book and range choices open dialogs and that can hold a navigator.
import { CheckIcon, ChevronDownIcon } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatScrRef, formatScrRefRange, type ScrRef, type Section } from 'tamberlo-utils';
import { cn } from '../../../utils/class-names';
import { returnFocusUnlessSuppressed } from '../../../utils/focus-return';
import { localizeStringOrKey, type LocalizedStrings } from '../../../utils/localized-strings';
import { PopoverPortalContainerProvider } from '../../../utils/portal-container';
import { Button } from '../../shadcn-ui/button';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '../../shadcn-ui/dialog';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../../shadcn-ui/dropdown-menu';
import { Label } from '../../shadcn-ui/label';
import { RadioGroup, RadioGroupItem } from '../../shadcn-ui/radio-group';
import { BookChapterControl, type BookChapterControlHandle } from '../book-chapter-control/book-chapter-control';
import type { LocalizedBookNames } from '../book-chapter-control/book-functions';
import { SelectBooks } from '../book-selection/select-books';
import { RangeEditors } from './range-editors';
import {
  getAvailableScopeOptions,
  getScopeSuffix,
  resolveReferences,
  SCOPE_OPTIONS,
  type ScopeOption,
  type ScriptureScope,
} from './scope-options';

/**
 * The component is controlled: scope, books and range live in the parent, which must pass the
 * reported values back for a choice to show. What the dropdown keeps itself is open state and
 * unconfirmed dialog input.
 */
export type ScopeSelectorProps = {
  scope: ScriptureScope;
  availableScopes?: ScriptureScope[];
  onScopeChange: (scope: ScriptureScope) => void;
  availableBookInfo: string;
  selectedBookIds: string[];
  onSelectedBookIdsChange: (bookIds: string[]) => void;
  localizedStrings: LocalizedStrings;
  localizedBookNames?: LocalizedBookNames;
  disabledSectionExplanations?: Partial<Record<Section, string>>;
  disabledScopeExplanations?: Partial<Record<ScriptureScope, string>>;
  id?: string;
  /**
   * Any value but 'dropdown', including none, gives the radio group.
   */
  variant?: 'radio' | 'dropdown';
  /**
   * A missing end is shown as the current reference, or as the default reference when there is
   * none.
   */
  rangeStart?: ScrRef;
  rangeEnd?: ScrRef;
  onRangeStartChange?: (scrRef: ScrRef) => void;
  onRangeEndChange?: (scrRef: ScrRef) => void;
  currentScrRef?: ScrRef;
  /**
   * Passing this adds the navigator to the dropdown menu. The radio group does not use it.
   */
  onCurrentScrRefChange?: (scrRef: ScrRef) => void;
  bookChapterControlLocalizedStrings?: Record<string, string>;
  getEndVerse?: (bookId: string, chapterNum: number) => number;
  /**
   * Read by the radio group alone, as `buttonClassName` is by the dropdown alone.
   */
  hideLabel?: boolean;
  buttonClassName?: string;
};

/** Menus narrower than this drop the reference suffixes of their items. */
const NARROW_MENU_WIDTH = 200;

/**
 * The colon belongs to the suffix, so a missing or empty suffix leaves the bare label: "Verse: MRK
 * 3:4" becomes "Verse".
 */
function OptionText({ label, suffix }: { label: string; suffix?: string }) {
  return (
    <span className="tw:truncate">
      {label}
      {suffix ? <span className="tw:text-muted-foreground">: {suffix}</span> : undefined}
    </span>
  );
}

/**
 * Also the key of the menu item; an undefined kind in the dropdown's state means that no dialog is
 * open.
 */
type DialogKind = 'books' | 'range';

/** The menu items that open a dialog, with the scope each one confirms. */
const DIALOG_ITEMS: readonly { kind: DialogKind; scope: ScriptureScope; labelKey: string }[] = [
  { kind: 'books', scope: 'selectedBooks', labelKey: '%webView_scope_selector_choose_books%' },
  { kind: 'range', scope: 'range', labelKey: '%webView_scope_selector_range%' },
];

/**
 * Holds what both variants share and hands it down as extra props. Both report a scope through
 * `changeScope`, so the fallback to the current book works the same in each.
 */
export function ScopeSelector(props: ScopeSelectorProps) {
  const { scope, onScopeChange, selectedBookIds, onSelectedBookIdsChange, currentScrRef, localizedStrings } = props;
  const text = (key: string) => localizeStringOrKey(localizedStrings, key);
  const options = getAvailableScopeOptions(props.availableScopes);

  /** Reports the scope; choosing books with none chosen takes the current book. */
  const changeScope = (next: ScriptureScope, bookIdsAfter: readonly string[] = selectedBookIds) => {
    // The scope is reported before the fallback book, so a parent sees two calls in one event and
    // must not let the second overwrite the first.
    onScopeChange(next);
    // `bookIdsAfter` exists because `selectedBookIds` still has this render's value when a dialog
    // has just reported new books. With ['GEN'] before and [] confirmed, the old value would
    // suppress the fallback. Without a current reference the choice stays empty.
    if (next === 'selectedBooks' && bookIdsAfter.length === 0 && currentScrRef?.book)
      onSelectedBookIdsChange([currentScrRef.book]);
  };

  // The variants are different component types, so switching between them remounts and drops any
  // open menu or pending dialog input.
  return props.variant === 'dropdown' ? (
    <ScopeDropdown {...props} options={options} text={text} changeScope={changeScope} />
  ) : (
    <ScopeRadioGroup {...props} options={options} text={text} changeScope={changeScope} />
  );
}

/**
 * The public props plus the values `ScopeSelector` works out once for whichever variant it
 * renders.
 */
type VariantProps = ScopeSelectorProps & {
  options: ScopeOption[];
  text: (key: string) => string;
  changeScope: (scope: ScriptureScope, bookIdsAfter?: readonly string[]) => void;
};

/**
 * The ids and the handler are parameters because the two callers differ: the radio group passes
 * the parent's own, the dialog passes its pending copy. It uses no hooks and is called as a plain
 * function, not rendered as a component.
 */
function bookChooser(props: VariantProps, bookIds: string[], onChange: (bookIds: string[]) => void): ReactNode {
  return (
    <SelectBooks
      availableBookInfo={props.availableBookInfo}
      selectedBookIds={bookIds}
      onChangeSelectedBookIds={onChange}
      localizedStrings={props.localizedStrings}
      localizedBookNames={props.localizedBookNames}
      disabledSectionExplanations={props.disabledSectionExplanations}
    />
  );
}

/**
 * Edits made here reach the parent at once, with no confirm step. The editor shown depends on the
 * `scope` prop, so it appears after the parent has accepted the choice.
 */
function ScopeRadioGroup(props: VariantProps) {
  const { scope, options, text, changeScope, currentScrRef, disabledScopeExplanations = {} } = props;
  const references = resolveReferences(currentScrRef, props.rangeStart, props.rangeEnd);
  return (
    <div id={props.id} className="pr-twp tw:flex tw:flex-col tw:gap-3">
      {props.hideLabel ? undefined : <Label>{text('%webView_scope_selector_scope%')}</Label>}
      <RadioGroup
        value={scope}
        onValueChange={(value) => changeScope(value as ScriptureScope)}
        aria-label={text('%webView_scope_selector_scope%')}
        className="tw:flex tw:flex-col tw:gap-2"
      >
        {options.map((option) => {
          // A non-empty explanation does three things: it disables the item, is shown under the
          // label, and is linked to the item through `aria-describedby`. An empty string counts as
          // none and leaves the item enabled.
          const explanation = disabledScopeExplanations[option.value];
          return (
            <div key={option.value} className="tw:flex tw:items-start tw:gap-2">
              <RadioGroupItem
                value={option.value}
                id={option.id}
                disabled={!!explanation}
                aria-describedby={explanation ? `${option.id}-explanation` : undefined}
              />
              <div className="tw:flex tw:flex-col">
                <Label htmlFor={option.id}>
                  <OptionText label={text(option.labelKey)} suffix={getScopeSuffix(option.value, currentScrRef)} />
                </Label>
                {explanation ? (
                  <span id={`${option.id}-explanation`} className="tw:text-xs tw:text-muted-foreground">
                    {explanation}
                  </span>
                ) : undefined}
              </div>
            </div>
          );
        })}
      </RadioGroup>
      {scope === 'selectedBooks' ? (
        <div className="tw:flex tw:flex-col tw:gap-2">
          <Label>{text('%webView_scope_selector_select_books%')}</Label>
          {bookChooser(props, props.selectedBookIds, props.onSelectedBookIdsChange)}
        </div>
      ) : undefined}
      {scope === 'range' ? (
        <RangeEditors
          start={references.rangeStart}
          end={references.rangeEnd}
          onStartChange={(scrRef) => props.onRangeStartChange?.(scrRef)}
          onEndChange={props.onRangeEndChange}
          startLabel={text('%webView_scope_selector_range_start%')}
          endLabel={text('%webView_scope_selector_range_end%')}
          localizedBookNames={props.localizedBookNames}
          bookChapterControlLocalizedStrings={props.bookChapterControlLocalizedStrings}
          getEndVerse={props.getEndVerse}
        />
      ) : undefined}
    </div>
  );
}

/** The trigger text of the dropdown: chosen book ids, the range, or the scope's option. */
function dropdownTriggerText(props: VariantProps, rangeStart: ScrRef, rangeEnd: ScrRef): ReactNode {
  // Examples: books ['gen', 'MRK'] give "GEN, MRK", a range gives "MRK 3:4 - LUK 1:2", and verse
  // gives its label with the current reference.
  const { scope, selectedBookIds, text, currentScrRef } = props;
  // With no books chosen this is skipped, and the trigger shows the label of the choice instead of
  // an empty text.
  if (scope === 'selectedBooks' && selectedBookIds.length > 0)
    return selectedBookIds.map((bookId) => bookId.toUpperCase()).join(', ');
  // Both ends are already resolved by the caller, so a range without given ends still shows the
  // current reference.
  if (scope === 'range')
    return formatScrRefRange(rangeStart, rangeEnd, {
      optionOrLocalizedBookName: 'id',
      endRefOptionOrLocalizedBookName: 'id',
      repeatBookName: true,
    });
  // Searches the whole table and not the available options, so a current scope that is not on
  // offer still gets its text. It uses `labelKey`, while the menu prefers the "current" wording.
  const option = SCOPE_OPTIONS.find((candidate) => candidate.value === scope);
  // Reached when a value outside the type arrives at run time; the raw value is shown.
  if (!option) return scope;
  return <OptionText label={text(option.labelKey)} suffix={getScopeSuffix(scope, currentScrRef)} />;
}

/** Runs after two animation frames, once the menu has laid out its items. */
function afterTwoFrames(callback: () => void): () => void {
  // Stays 0 until the first frame has run. Real frame handles are never 0, so cancelling it before
  // then does nothing.
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(callback);
  });
  // Cancels both because the caller can't know which frame is still due. As an effect's cleanup,
  // this keeps the callback from running after the menu has closed.
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}

/**
 * Plain scopes are reported straight from the menu. Books and range go through `openDialog`, which
 * copies the parent's values into pending state, and `confirmDialog`, which reports them; until
 * then the parent hears nothing. The navigator changes the current reference and leaves the scope
 * alone.
 */
function ScopeDropdown(props: VariantProps) {
  const { scope, options, text, changeScope, currentScrRef, disabledScopeExplanations = {}, onCurrentScrRefChange } = props;
  const references = resolveReferences(currentScrRef, props.rangeStart, props.rangeEnd);
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // State and not a ref: the render that follows its mounting hands the element to the portal
  // provider and starts the width measurement. It returns to null when the menu content unmounts.
  const [menuElement, setMenuElement] = useState<HTMLDivElement | null>(null);
  const [isNarrow, setIsNarrow] = useState(false);
  const [dialog, setDialog] = useState<DialogKind | undefined>();
  // Kept in state for the same reason, so pickers inside the dialog get the dialog as their portal
  // container.
  const [dialogElement, setDialogElement] = useState<HTMLDivElement | null>(null);
  // Drafts of the open dialog. They are overwritten at the next opening, so cancelling does not
  // need to reset them.
  const [pendingStart, setPendingStart] = useState<ScrRef | undefined>();
  const [pendingEnd, setPendingEnd] = useState<ScrRef | undefined>();
  const [pendingBooks, setPendingBooks] = useState<string[]>([]);
  const [isNavigatorOpen, setIsNavigatorOpen] = useState(false);
  const triggerRef = useRef<HTMLButtonElement>(null);
  // Shared by plain and dialog items. Just the item whose scope is current receives it; if that
  // scope is not on offer, it stays null and nothing is focused.
  const currentItemRef = useRef<HTMLDivElement>(null);
  const navigatorItemRef = useRef<HTMLDivElement>(null);
  const navigatorControl = useRef<BookChapterControlHandle>(null);
  // A ref, because a press must be visible to the select handler without waiting for a render.
  const isNavigatorPressed = useRef(false);

  // The menu places the focus itself when it opens. Waiting two frames lets that finish, so that
  // the current item ends up with the focus.
  useEffect(() => {
    if (!isMenuOpen) return undefined;
    return afterTwoFrames(() => currentItemRef.current?.focus());
  }, [isMenuOpen]);
  useEffect(() => {
    if (!menuElement) return undefined;
    // The limit itself counts as wide: 199 px drops the suffixes, 200 px keeps them.
    const measure = () => setIsNarrow(menuElement.getBoundingClientRect().width < NARROW_MENU_WIDTH);
    // Measures straight away, then again on each resize. The effect depends on the element, so
    // every opening that mounts a new one gets its own observer and the old one is disconnected.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(menuElement);
    return () => observer.disconnect();
  }, [menuElement]);

  // Both lists come from `options`, so `availableScopes` limits the dialog items as well. The two
  // scopes left out here are the ones in `DIALOG_ITEMS`.
  const plainOptions = options.filter((option) => option.value !== 'selectedBooks' && option.value !== 'range');
  const dialogItems = DIALOG_ITEMS.filter((item) => options.some((option) => option.value === item.scope));

  // Fills all the drafts whichever dialog opens. The range drafts start from the resolved
  // references, so OK without an edit reports the current reference for an end that was not set.
  const openDialog = (kind: DialogKind) => {
    setPendingStart(references.rangeStart);
    setPendingEnd(references.rangeEnd);
    setPendingBooks(props.selectedBookIds);
    setIsMenuOpen(false);
    setDialog(kind);
  };
  // Reports the values before the scope, so a parent that acts on the new scope has already been
  // told its range or books.
  const confirmDialog = () => {
    if (dialog === 'range') {
      // `openDialog` has set both ends by now; the checks satisfy the type, which allows
      // undefined.
      if (pendingStart) props.onRangeStartChange?.(pendingStart);
      if (pendingEnd) props.onRangeEndChange?.(pendingEnd);
      changeScope('range');
    } else if (dialog === 'books') {
      // Confirming no books with MRK current makes three calls: books [], scope 'selectedBooks',
      // then books ['MRK']. The last one must win in the parent.
      props.onSelectedBookIdsChange(pendingBooks);
      // Passes the drafts along because the `selectedBookIds` prop has not been updated yet within
      // this handler.
      changeScope('selectedBooks', pendingBooks);
    }
    setDialog(undefined);
  };
  // Other items get an invisible icon instead of none, which keeps all the labels aligned.
  const checkMark = (isCurrent: boolean) => <CheckIcon className={cn('tw:size-4', !isCurrent && 'tw:invisible')} />;

  return (
    <div id={props.id} className="pr-twp tw:w-full">
      <DropdownMenu open={isMenuOpen} onOpenChange={setIsMenuOpen}>
        <DropdownMenuTrigger asChild>
          <Button
            ref={triggerRef}
            variant="outline"
            role="combobox"
            aria-expanded={isMenuOpen}
            className={cn('tw:w-full tw:justify-between', props.buttonClassName)}
          >
            <span className="tw:min-w-0 tw:truncate">{dropdownTriggerText(props, references.rangeStart, references.rangeEnd)}</span>
            <ChevronDownIcon className="tw:opacity-50" />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent ref={setMenuElement} align="start" className="tw:w-(--radix-dropdown-menu-trigger-width) tw:min-w-48">
          <PopoverPortalContainerProvider container={menuElement}>
            {plainOptions.map((option) => {
              // As in the radio group, a non-empty text both disables the item and appears below
              // its label.
              const explanation = disabledScopeExplanations[option.value];
              const isCurrent = option.value === scope;
              return (
                <DropdownMenuItem
                  key={option.value}
                  ref={isCurrent ? currentItemRef : undefined}
                  disabled={!!explanation}
                  data-selected={isCurrent ? 'true' : undefined}
                  onSelect={() => changeScope(option.value)}
                >
                  {checkMark(isCurrent)}
                  <div className="tw:flex tw:min-w-0 tw:flex-col">
                    <OptionText
                      label={text(option.dropdownLabelKey ?? option.labelKey)}
                      suffix={isNarrow ? undefined : getScopeSuffix(option.value, currentScrRef)}
                    />
                    {explanation ? <span className="tw:text-xs tw:text-muted-foreground">{explanation}</span> : undefined}
                  </div>
                </DropdownMenuItem>
              );
            })}
            {dialogItems.length > 0 ? <DropdownMenuSeparator /> : undefined}
            {dialogItems.map(({ kind, scope: itemScope, labelKey }) => (
              <DropdownMenuItem
                key={kind}
                ref={scope === itemScope ? currentItemRef : undefined}
                data-selected={scope === itemScope ? 'true' : undefined}
                onSelect={() => openDialog(kind)}
              >
                {checkMark(scope === itemScope)}
                {`${text(labelKey)}…`}
              </DropdownMenuItem>
            ))}
            {onCurrentScrRefChange ? (
              <>
                <DropdownMenuSeparator />
                <DropdownMenuLabel className="tw:text-xs">{text('%webView_scope_selector_navigate%')}</DropdownMenuLabel>
                <DropdownMenuItem
                  ref={navigatorItemRef}
                  onSelect={(event) => {
                    // Selecting an item normally closes the menu, and the picker inside it would
                    // go too. Preventing the default keeps both.
                    event.preventDefault();
                    // A press on the picker's own trigger already works the picker, so opening it
                    // from here as well would interfere. This path serves a selection of the item
                    // itself, such as Enter while it has the focus.
                    if (isNavigatorPressed.current || isNavigatorOpen) return;
                    navigatorControl.current?.open();
                  }}
                  // While the picker is open the item must not take the focus from it.
                  onPointerMove={(event) => isNavigatorOpen && event.preventDefault()}
                  onPointerLeave={(event) => isNavigatorOpen && event.preventDefault()}
                >
                  <div
                    className="tw:w-full"
                    onPointerDownCapture={() => {
                      // Listens in the capture phase, so the flag is set before handlers further
                      // in can react or stop the event. It is cleared on the next frame, so that a
                      // later selection by key is not ignored.
                      isNavigatorPressed.current = true;
                      requestAnimationFrame(() => {
                        isNavigatorPressed.current = false;
                      });
                    }}
                    // Keys typed into the picker are its own, not the menu's.
                    onKeyDown={(event) => event.stopPropagation()}
                  >
                    <BookChapterControl
                      ref={navigatorControl}
                      id="scope-navigate"
                      modal
                      triggerVariant="ghost"
                      triggerContent={formatScrRef(references.current, 'id')}
                      scrRef={references.current}
                      handleSubmit={onCurrentScrRefChange}
                      localizedBookNames={props.localizedBookNames}
                      localizedStrings={props.bookChapterControlLocalizedStrings}
                      getEndVerse={props.getEndVerse}
                      onOpenChange={(open) => {
                        // The open state drives the pointer guards above. On closing, the focus is
                        // meant to go back to the menu item, since the menu around it is still
                        // open.
                        setIsNavigatorOpen(open);
                        if (!open) returnFocusUnlessSuppressed(() => navigatorItemRef.current?.focus());
                      }}
                    />
                  </div>
                </DropdownMenuItem>
              </>
            ) : undefined}
          </PopoverPortalContainerProvider>
        </DropdownMenuContent>
      </DropdownMenu>
      <Dialog open={dialog !== undefined} onOpenChange={(open) => !open && setDialog(undefined)}>
        <DialogContent
          ref={setDialogElement}
          onCloseAutoFocus={(event) => {
            // The menu item that opened the dialog is gone with its menu, so the default return of
            // the focus is replaced by an explicit one to the trigger. This runs for OK, Cancel
            // and Escape alike.
            event.preventDefault();
            triggerRef.current?.focus();
          }}
        >
          <PopoverPortalContainerProvider container={dialogElement}>
            <DialogHeader>
              <DialogTitle>
                {text(dialog === 'range' ? '%webView_scope_selector_select_range%' : '%webView_scope_selector_choose_books%')}
              </DialogTitle>
            </DialogHeader>
            {dialog === 'books' ? bookChooser(props, pendingBooks, setPendingBooks) : undefined}
            {dialog === 'range' ? (
              <RangeEditors
                isPending
                start={pendingStart ?? references.rangeStart}
                end={pendingEnd ?? references.rangeEnd}
                onStartChange={setPendingStart}
                onEndChange={setPendingEnd}
                startLabel={text('%webView_scope_selector_range_start%')}
                endLabel={text('%webView_scope_selector_range_end%')}
                localizedBookNames={props.localizedBookNames}
                bookChapterControlLocalizedStrings={props.bookChapterControlLocalizedStrings}
                getEndVerse={props.getEndVerse}
              />
            ) : undefined}
            <DialogFooter>
              <Button variant="outline" onClick={() => setDialog(undefined)}>
                {text('%webView_scope_selector_cancel%')}
              </Button>
              <Button onClick={confirmDialog}>{text('%webView_scope_selector_ok%')}</Button>
            </DialogFooter>
          </PopoverPortalContainerProvider>
        </DialogContent>
      </Dialog>
    </div>
  );
}
