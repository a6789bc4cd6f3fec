// The marker menu at the caret: in the editable marker mode a typed menu over the stylesheet's
// markers, driven by the editor's harness; in the other modes the markers the catalogue allows
// inside the context marker, each running its marker action.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getSelection,
  $isRangeSelection,
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_NORMAL,
  KEY_DOWN_COMMAND,
  KEY_ENTER_COMMAND,
  type LexicalEditor,
} from 'lexical';
import { useCallback, useEffect, useMemo, useRef, useState, type JSX } from 'react';
import type { ScriptureRef } from '../editor/editor-types';
import { getCatalogMarker } from '../markers/get-catalog-marker';
import { AutocompleteMenu, queryKeyOutcome, type AutocompleteMenuItem } from '../ui/autocomplete-menu';
import { FloatingMenu } from '../ui/floating-menu';
import { TriggerKeyMenu } from '../ui/trigger-key-menu';
import { $readCaretSpans, getContextMenuEntries, type CaretSpans } from './context-marker-menu-entries';
import type { MarkerAction } from './marker-actions';
import type { MarkerMenuHarness } from './marker-menu-harness';
import type { MarkerMenuApplyOptions, MarkerMenuItem } from './marker-menu-items';

export const DEFAULT_MARKER_MENU_TRIGGER = '\\';

interface OpenMenu {
  trigger: MarkerMenuApplyOptions['trigger'];
  hasTextSelection: boolean;
  items: MarkerMenuItem[];
  opening: number;
}

interface MarkerOption extends AutocompleteMenuItem {
  item: MarkerMenuItem;
  /** The item's place in the menu's own order, as a text that sorts the same way. */
  order: string;
}

function consume(event: KeyboardEvent | null): true {
  event?.preventDefault();
  event?.stopPropagation();
  return true;
}

/** Inserts the text at a range selection in one update, then runs the follow-up once it is committed. */
function insertTyped(editor: LexicalEditor, text: string, then?: () => void): void {
  editor.update(
    () => {
      const selection = $getSelection();
      if ($isRangeSelection(selection)) selection.insertText(text);
    },
    { discrete: true },
  );
  then?.();
}

/**
 * The typed marker menu of the editable marker mode. The menu keeps the typed query itself and
 * reads its open state from references, so that keys typed right after the trigger, before the
 * list has been placed and drawn, still filter and commit: a backslash, "f" and Space typed at
 * once insert a note.
 */
export function EditableMarkerMenu({ trigger, harness }: { trigger: string; harness: MarkerMenuHarness }): JSX.Element | null {
  const [editor] = useLexicalComposerContext();
  const [menu, setMenu] = useState<OpenMenu | undefined>();
  const [query, setQuery] = useState('');
  const menuRef = useRef<OpenMenu | undefined>(undefined);
  const queryRef = useRef('');
  const openings = useRef(0);
  const shownOptions = useRef<MarkerOption[]>([]);

  const setTypedQuery = useCallback((next: string) => {
    queryRef.current = next;
    setQuery(next);
  }, []);
  const open = useCallback(
    (next: Omit<OpenMenu, 'opening'>) => {
      shownOptions.current = [];
      setTypedQuery('');
      openings.current += 1;
      menuRef.current = { ...next, opening: openings.current };
      setMenu(menuRef.current);
    },
    [setTypedQuery],
  );
  const close = useCallback(() => {
    menuRef.current = undefined;
    setMenu(undefined);
  }, []);

  const openAtCaret = useCallback(() => {
    const context = harness.getContext();
    if (!context) {
      close();
      return false;
    }
    open({ trigger: 'backslash', hasTextSelection: context.hasTextSelection, items: harness.getItems(context) });
    return true;
  }, [harness, open, close]);

  /** Commits the typed query: a note marker is inserted at once, anything else goes in as marker text. */
  const commitQuery = useCallback(
    (items: MarkerMenuItem[], typed: string, withSpace: boolean, then?: () => void) => {
      const note = items.find((item) => item.kind === 'note' && item.marker === typed);
      if (note) {
        harness.apply(note, { trigger: 'backslash', literalPrefixLanded: false });
        then?.();
        return;
      }
      insertTyped(editor, `${trigger}${typed}${withSpace ? ' ' : ''}`, then);
    },
    [editor, harness, trigger],
  );

  useEffect(() => {
    /** The keys of the backslash menu that end it: "*", the trigger and Space; false for any other key. */
    const onBackslashMenuKey = (event: KeyboardEvent, current: OpenMenu, typed: string): boolean => {
      if (event.key === '*') {
        consume(event);
        close();
        harness.commitTypedCloser(typed);
        return true;
      }
      if (event.key === trigger && !current.hasTextSelection) {
        consume(event);
        if (typed === '') {
          close();
          insertTyped(editor, trigger);
        } else commitQuery(current.items, typed, false, openAtCaret);
        return true;
      }
      if (event.key === ' ') {
        consume(event);
        close();
        if (current.hasTextSelection) {
          const item = current.items.find((candidate) => candidate.marker === typed);
          if (item) harness.apply(item, { trigger: 'backslash', literalPrefixLanded: false });
        } else commitQuery(current.items, typed, true);
        return true;
      }
      return false;
    };
    const onKeyDown = (event: KeyboardEvent): boolean => {
      const current = menuRef.current;
      if (!current) {
        if (event.key !== trigger) return false;
        const context = harness.getContext();
        if (!context) return false;
        event.preventDefault();
        open({ trigger: 'backslash', hasTextSelection: context.hasTextSelection, items: harness.getItems(context) });
        return true;
      }
      const typed = queryRef.current;
      if ((event.key === 'Enter' || event.key === 'Tab') && shownOptions.current.length === 0) return consume(event);
      if (current.trigger === 'backslash' && onBackslashMenuKey(event, current, typed)) return true;
      const outcome = queryKeyOutcome(event, typed, trigger, []);
      if (!outcome) return false;
      if (outcome.kind === 'close') {
        close();
        if (!outcome.consume) return false;
      }
      if (outcome.kind === 'query') setTypedQuery(outcome.query);
      return consume(event);
    };
    const onEnter = (event: KeyboardEvent | null): boolean => {
      if (menuRef.current || !event || event.shiftKey) return false;
      const context = harness.getContext();
      if (!context || context.noteMarker || context.inMarkerText) return false;
      event.preventDefault();
      open({ trigger: 'enter', hasTextSelection: false, items: harness.getEnterItems(context) });
      return true;
    };
    return mergeRegister(
      editor.registerCommand(KEY_DOWN_COMMAND, onKeyDown, COMMAND_PRIORITY_CRITICAL),
      editor.registerCommand(KEY_ENTER_COMMAND, onEnter, COMMAND_PRIORITY_NORMAL),
    );
  }, [editor, trigger, harness, open, close, commitQuery, openAtCaret, setTypedQuery]);

  const options = useMemo<MarkerOption[]>(
    () => (menu?.items ?? []).map((item, index) => ({
        name: item.marker,
        label: item.marker,
        description: item.description ?? '',
        item,
        order: String(index).padStart(6, '0'),
      })),
    [menu],
  );
  const onFilterChange = useCallback((_query: string, shown: MarkerOption[]) => {
    shownOptions.current = shown;
  }, []);
  const choose = useCallback(
    (option: MarkerOption) => {
      const applyTrigger = menu?.trigger ?? 'backslash';
      close();
      harness.apply(option.item, { trigger: applyTrigger, literalPrefixLanded: false });
    },
    [menu, harness, close],
  );

  return (
    <FloatingMenu isOpen={!!menu}>
      {({ placement }) =>
        menu && (
          <>
            <input type="text" className="marker-menu-query" disabled value={query} readOnly />
            <AutocompleteMenu
              key={menu.opening}
              options={options}
              onSelectOption={choose}
              onClose={close}
              inverse={placement === 'top-start'}
              query={query}
              onFilterChange={onFilterChange}
              sortBy="order"
            />
          </>
        )
      }
    </FloatingMenu>
  );
}

export interface ContextMarkerMenuProps {
  trigger: string;
  scrRef?: ScriptureRef;
  getContextMarker: () => string | undefined;
  getMarkerAction: (marker: string) => MarkerAction;
  /** Ends the innermost `count` spans at the caret (the action of a closer). */
  endSpans: (editor: LexicalEditor, count: number) => void;
}

interface ContextMenuReading {
  contextMarker?: string;
  spans?: CaretSpans;
}

const sameSpans = (a: CaretSpans | undefined, b: CaretSpans | undefined): boolean =>
  a?.paraMarker === b?.paraMarker && a?.isInNote === b?.isInNote && a?.openCharMarkers.join() === b?.openCharMarkers.join();

/**
 * The markers the catalogue allows inside the context marker, each running its marker action;
 * inside a span, the closers of the open spans and what the span's paragraph allows.
 */
export function ContextMarkerMenu({ trigger, scrRef, getContextMarker, getMarkerAction, endSpans }: ContextMarkerMenuProps): JSX.Element | null {
  const [editor] = useLexicalComposerContext();
  const read = useCallback((): ContextMenuReading => ({ contextMarker: getContextMarker(), spans: editor.getEditorState().read($readCaretSpans) }), [editor, getContextMarker]);
  const [reading, setReading] = useState(read);
  useEffect(
    () =>
      editor.registerUpdateListener(() => {
        const next = read();
        setReading((current) => (current.contextMarker === next.contextMarker && sameSpans(current.spans, next.spans) ? current : next));
      }),
    [editor, read],
  );
  const items = useMemo<AutocompleteMenuItem[] | undefined>(() => {
    if (!scrRef || (!reading.contextMarker && !reading.spans?.openCharMarkers.length)) return undefined;
    return getContextMenuEntries(reading.contextMarker, reading.spans).map((entry) =>
      entry.kind === 'closeTag'
        ? { name: entry.marker, label: entry.marker, description: '', order: `!${entry.closes}`, action: (target: LexicalEditor) => endSpans(target, entry.closes) }
        : {
            name: entry.marker,
            order: entry.marker,
            label: entry.marker,
            description: getCatalogMarker(entry.marker)?.description ?? '',
            action: (target: LexicalEditor) => getMarkerAction(entry.marker).action({ editor: target, reference: scrRef }),
          },
    );
  }, [reading, scrRef, getMarkerAction, endSpans]);
  // The closers come first, innermost first (their order texts sort before any name); the markers
  // follow by name, those that match a typed query best first.
  return <TriggerKeyMenu trigger={trigger} items={items} sortBy="order" />;
}

export interface MarkerMenuPluginProps {
  trigger?: string;
  scrRef: ScriptureRef;
  getContextMarker: () => string | undefined;
  getMarkerAction: (marker: string) => MarkerAction;
  editableHarness?: MarkerMenuHarness;
  endSpans: ContextMarkerMenuProps['endSpans'];
}

/** Mounts the editable marker menu when a harness is given, else the context marker menu. */
export function MarkerMenuPlugin({
  trigger = DEFAULT_MARKER_MENU_TRIGGER,
  scrRef,
  getContextMarker,
  getMarkerAction,
  editableHarness,
  endSpans,
}: MarkerMenuPluginProps): JSX.Element | null {
  const { book, chapterNum, verseNum, verse, versificationStr } = scrRef;
  const reference = useMemo<ScriptureRef>(
    () => ({ book, chapterNum, verseNum, verse, versificationStr }),
    [book, chapterNum, verseNum, verse, versificationStr],
  );
  if (editableHarness) return <EditableMarkerMenu trigger={trigger} harness={editableHarness} />;
  return <ContextMarkerMenu trigger={trigger} scrRef={reference} getContextMarker={getContextMarker} getMarkerAction={getMarkerAction} endSpans={endSpans} />;
}
