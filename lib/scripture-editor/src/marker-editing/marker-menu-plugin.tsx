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
import { AutocompleteMenu, type AutocompleteMenuItem } from '../ui/autocomplete-menu';
import { FloatingMenu } from '../ui/floating-menu';
import { TriggerKeyMenu } from '../ui/trigger-key-menu';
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

const BACKSLASH_PASS_THROUGH = [' ', '*'];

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

/** The typed marker menu of the editable marker mode. */
export function EditableMarkerMenu({ trigger, harness }: { trigger: string; harness: MarkerMenuHarness }): JSX.Element | null {
  const [editor] = useLexicalComposerContext();
  const [menu, setMenu] = useState<OpenMenu | undefined>();
  const openings = useRef(0);
  const filter = useRef<{ query: string; options: MarkerOption[] }>({ query: '', options: [] });

  const open = useCallback((next: Omit<OpenMenu, 'opening'>) => {
    filter.current = { query: '', options: [] };
    openings.current += 1;
    setMenu({ ...next, opening: openings.current });
  }, []);
  const close = useCallback(() => setMenu(undefined), []);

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
    (items: MarkerMenuItem[], query: string, withSpace: boolean, then?: () => void) => {
      const note = items.find((item) => item.kind === 'note' && item.marker === query);
      if (note) {
        harness.apply(note, { trigger: 'backslash', literalPrefixLanded: false });
        then?.();
        return;
      }
      insertTyped(editor, `${trigger}${query}${withSpace ? ' ' : ''}`, then);
    },
    [editor, harness, trigger],
  );

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): boolean => {
      if (!menu) {
        if (event.key !== trigger) return false;
        const context = harness.getContext();
        if (!context) return false;
        event.preventDefault();
        open({ trigger: 'backslash', hasTextSelection: context.hasTextSelection, items: harness.getItems(context) });
        return true;
      }
      const { query, options } = filter.current;
      if ((event.key === 'Enter' || event.key === 'Tab') && options.length === 0) return consume(event);
      if (menu.trigger !== 'backslash') return false;
      if (event.key === '*') {
        consume(event);
        close();
        harness.commitTypedCloser(query);
        return true;
      }
      if (event.key === trigger && !menu.hasTextSelection) {
        consume(event);
        if (query === '') {
          close();
          insertTyped(editor, trigger);
        } else commitQuery(menu.items, query, false, openAtCaret);
        return true;
      }
      if (event.key === ' ') {
        consume(event);
        close();
        if (menu.hasTextSelection) {
          const item = menu.items.find((candidate) => candidate.marker === query);
          if (item) harness.apply(item, { trigger: 'backslash', literalPrefixLanded: false });
        } else commitQuery(menu.items, query, true);
        return true;
      }
      return false;
    };
    const onEnter = (event: KeyboardEvent | null): boolean => {
      if (menu || !event || event.shiftKey) return false;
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
  }, [editor, menu, trigger, harness, open, close, commitQuery, openAtCaret]);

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
  const onFilterChange = useCallback((query: string, shown: MarkerOption[]) => {
    filter.current = { query, options: shown };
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
          <AutocompleteMenu
            key={menu.opening}
            options={options}
            onSelectOption={choose}
            onClose={close}
            inverse={placement === 'top-start'}
            menuOpenKey={trigger}
            onFilterChange={onFilterChange}
            sortBy="order"
            passthroughKeys={menu.trigger === 'backslash' ? BACKSLASH_PASS_THROUGH : []}
          />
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
}

/** The markers the catalogue allows inside the context marker, each running its marker action. */
export function ContextMarkerMenu({ trigger, scrRef, getContextMarker, getMarkerAction }: ContextMarkerMenuProps): JSX.Element | null {
  const [editor] = useLexicalComposerContext();
  const [contextMarker, setContextMarker] = useState(getContextMarker);
  useEffect(() => editor.registerUpdateListener(() => setContextMarker(getContextMarker())), [editor, getContextMarker]);
  const items = useMemo<AutocompleteMenuItem[] | undefined>(() => {
    const entry = contextMarker && scrRef ? getCatalogMarker(contextMarker) : undefined;
    if (!entry || !scrRef) return undefined;
    return Object.values(entry.children ?? {}).flatMap((markers) =>
      (markers ?? []).map((marker) => ({
        name: marker,
        label: marker,
        description: getCatalogMarker(marker)?.description ?? '',
        action: (target: LexicalEditor) => getMarkerAction(marker).action({ editor: target, reference: scrRef }),
      })),
    );
  }, [contextMarker, scrRef, getMarkerAction]);
  return <TriggerKeyMenu trigger={trigger} items={items} />;
}

export interface MarkerMenuPluginProps {
  trigger?: string;
  scrRef: ScriptureRef;
  getContextMarker: () => string | undefined;
  getMarkerAction: (marker: string) => MarkerAction;
  editableHarness?: MarkerMenuHarness;
}

/** Mounts the editable marker menu when a harness is given, else the context marker menu. */
export function MarkerMenuPlugin({
  trigger = DEFAULT_MARKER_MENU_TRIGGER,
  scrRef,
  getContextMarker,
  getMarkerAction,
  editableHarness,
}: MarkerMenuPluginProps): JSX.Element | null {
  const { book, chapterNum, verseNum, verse, versificationStr } = scrRef;
  const reference = useMemo<ScriptureRef>(
    () => ({ book, chapterNum, verseNum, verse, versificationStr }),
    [book, chapterNum, verseNum, verse, versificationStr],
  );
  if (editableHarness) return <EditableMarkerMenu trigger={trigger} harness={editableHarness} />;
  return <ContextMarkerMenu trigger={trigger} scrRef={reference} getContextMarker={getContextMarker} getMarkerAction={getMarkerAction} />;
}
