// The plugin through which a host sets, removes and locates annotations given in USJ terms. It
// renders nothing; its operations reach the parent through a reference.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { registerNestedElementResolver } from '@lexical/utils';
import {
  $getNodeByKey,
  $getSelection,
  $isRangeSelection,
  $setSelection,
  type LexicalEditor,
  type NodeKey,
  type RangeSelection,
} from 'lexical';
import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import type { AdaptorLogger } from '../adaptors/adaptor-logger';
import { ANNOTATION_CHANGE_TAG } from '../constants/update-tags';
import { $usjSelectionToRangeSelection, type DecoratorHold } from '../model/usj-selection-to-range';
import type { UsjSelection } from '../model/usj-location-of-point';
import { toAnnotationKey, type TypedMarkPointerCallback, type TypedMarkRemoveCallback } from '../nodes/typed-mark-callbacks';
import { $createTypedMarkNode, $isTypedMarkNode, $removeTypedMarkId, TypedMarkNode } from '../nodes/typed-mark-node';
import type { ViewOptions } from '../view/view-options';
import type { AnnotationIndex } from './annotation-index';
import { $applyAnnotationToSelection } from './apply-annotation';
import {
  $getDisplayAnnotationText,
  $getRenderedDisplayAnnotations,
  $removeDisplayAnnotation,
  forgetDisplayAnnotationCallbacks,
  getDisplayAnnotationCallbacks,
} from './display-annotations';
import { useAnnotationIndex } from './use-annotation-index';

/**
 * Setting and removing work through editor updates and return nothing: a reserved type throws at
 * once, while a selection that does not fit is only logged. Setting a pair that exists moves it.
 */
export interface AnnotationPluginRef {
  setAnnotation(
    selection: UsjSelection,
    type: string,
    id: string,
    onClick?: TypedMarkPointerCallback,
    onRemove?: TypedMarkRemoveCallback,
    onMouseEnter?: TypedMarkPointerCallback,
    onMouseLeave?: TypedMarkPointerCallback,
  ): void;
  removeAnnotation(type: string, id: string): void;
  /**
   * Gives DOM ranges over what is rendered, so changes still waiting to be committed are not
   * included; an unknown pair gives an empty list.
   */
  getAnnotationRanges(type: string, id: string): Range[];
}

export interface AnnotationPluginProps {
  /**
   * Without a logger, a selection that cannot be resolved is dropped silently.
   */
  logger?: Pick<AdaptorLogger, 'error'>;
  viewOptions?: ViewOptions;
  ref?: Ref<AnnotationPluginRef>;
}

const UNRESOLVED_SELECTION_ERROR = 'Failed to find start or end node of the annotation.';

function reservedTypeError(operation: 'setAnnotation' | 'removeAnnotation', type: string): Error {
  const verb = operation === 'setAnnotation' ? 'set' : 'remove';
  return new Error(`${operation}: Can't directly ${verb} this reserved annotation type '${type}'. Use the appropriate plugin instead.`);
}

/** Which typed marks hold each pair, following marks made, changed and destroyed after mounting. */
class MarksByPair {
  readonly marks = new Map<string, Set<NodeKey>>();
  /**
   * A destroyed mark can no longer be read from the new editor state, so the ids it had when last
   * seen are kept here to find its entries in marks.
   */
  private readonly lastSeen = new Map<NodeKey, Record<string, string[]>>();

  /**
   * Created and updated marks add their key under each pair they hold, e.g. a mark with
   * 'external-x' ids a and b is entered twice. Destroyed marks are taken out using the ids
   * remembered in lastSeen.
   */
  follow(editor: LexicalEditor, mutations: Map<NodeKey, string>): void {
    editor.getEditorState().read(
      () => {
        for (const [nodeKey, mutation] of mutations) {
          const destroyed = mutation === 'destroyed';
          const node = destroyed ? null : $getNodeByKey(nodeKey);
          const ids = destroyed ? this.lastSeen.get(nodeKey) : $isTypedMarkNode(node) ? node.getTypedIDs() : undefined;
          for (const [type, list] of Object.entries(ids ?? {})) {
            // Reserved types cannot be set or removed through this plugin, so their marks need no
            // entry.
            if (TypedMarkNode.isReservedType(type)) continue;
            for (const id of list) {
              const key = toAnnotationKey(type, id);
              if (destroyed) {
                const set = this.marks.get(key);
                set?.delete(nodeKey);
                // An emptied set is dropped, so the map does not grow with pairs whose marks are
                // gone.
                if (set?.size === 0) this.marks.delete(key);
              } else this.marks.set(key, (this.marks.get(key) ?? new Set<NodeKey>()).add(nodeKey));
            }
          }
          // Runs after the loop above, which still needs the remembered ids of a destroyed mark.
          if (destroyed) this.lastSeen.delete(nodeKey);
          else if (ids) this.lastSeen.set(nodeKey, ids);
        }
      },
      { editor },
    );
  }
}

/** Takes the pair out of its marks and holders; one onRemove for the holders when no mark reported it. */
function $removePair(editor: LexicalEditor, index: AnnotationIndex, type: string, id: string, markKeys: Iterable<NodeKey>): void {
  // The marks go first because their count decides below whether the holders may report.
  const marksThatHeld = $removeTypedMarkId(type, id, markKeys);
  const texts: string[] = [];
  // The keys are copied so that changes to the index during the removals cannot disturb the loop.
  for (const holderKey of [...index.keysFor(type, id)]) {
    const holder = $getNodeByKey(holderKey);
    if (!holder) continue;
    // The text must be read before the annotation is removed, since it is worked out from that
    // annotation.
    const holderTexts = $getRenderedDisplayAnnotations(holder)
      .filter((annotation) => annotation.type === type && annotation.id === id)
      .map((annotation) => $getDisplayAnnotationText(holder, annotation));
    // Text counts only if something was really taken out; otherwise the pair could be reported for
    // a holder that no longer had it.
    if ($removeDisplayAnnotation(holder, type, id)) texts.push(...holderTexts);
  }
  // Fetched before the callbacks are forgotten on the next line, as onRemove is still needed
  // below.
  const record = getDisplayAnnotationCallbacks(editor, type, id);
  forgetDisplayAnnotationCallbacks(editor, type, id);
  // A pair on the glyph '2' alone gives texts ['2'] and no marks, so it goes on to report "2".
  // With marks on "beginning " and "God" as well, marksThatHeld is 2 and it stops here.
  if (texts.length === 0 || !record || marksThatHeld > 0 || index.hasReported(type, id)) return;
  // Noted before the callback runs, so a callback that throws still counts as having reported.
  index.noteReported(type, id);
  try {
    record.onRemove?.(type, id, 'removed', texts.join(''));
  } catch (thrown) {
    const error = thrown instanceof Error ? thrown : new Error(String(thrown));
    // Handing the error over in a microtask keeps a failing callback from aborting the update that
    // is removing the pair.
    queueMicrotask(() => editor._onError(error));
  }
}

/**
 * Carries the resolved selection across the removal of the pair's old ranges: installed as the
 * editor's selection, its points follow the nodes the removal moves; the previous selection returns.
 */
function $carryAcross(selection: RangeSelection, change: () => void): RangeSelection | undefined {
  const previous = $getSelection();
  $setSelection(selection);
  change();
  const carried = $getSelection();
  // Restored before the check, so the user's selection comes back whether or not the carried one
  // is usable.
  $setSelection(previous);
  // If the removal left an end on a detached node, there is no place left to annotate; undefined
  // tells the caller to log and stop.
  if (!$isRangeSelection(carried) || !carried.anchor.getNode().isAttached() || !carried.focus.getNode().isAttached()) return undefined;
  return carried;
}

export function AnnotationPlugin({ logger, viewOptions, ref }: AnnotationPluginProps): null {
  const [editor] = useLexicalComposerContext();
  if (!editor.hasNodes([TypedMarkNode])) throw new Error('AnnotationPlugin: TypedMarkNode not registered on editor!');
  const index = useAnnotationIndex(editor);
  const marksByPair = useRef(new MarksByPair());
  const current = useRef({ logger, viewOptions });
  // Refreshed on each render and read only when an update runs, so a new logger or new view
  // options take effect without rebuilding the handle.
  current.current = { logger, viewOptions };

  useLayoutEffect(() => {
    // A new editor starts with an empty table. The handle looks it up through the ref at call time
    // and so does not keep an old one.
    const table = new MarksByPair();
    marksByPair.current = table;
    // Keeps marks from nesting. With "In the beginning" marked and "the" marked inside it, the
    // inner mark is lifted out and the text after it goes into a copy of the outer, made with the
    // same ids and callbacks.
    const removeResolver = registerNestedElementResolver(
      editor,
      TypedMarkNode,
      (from) =>
        $createTypedMarkNode(from.getTypedIDs(), from.getTypedOnClicks(), from.getTypedOnRemoves(), from.getTypedOnMouseEnters(), from.getTypedOnMouseLeaves()),
      (outer, inner) => {
        // The lifted mark leaves the outer one, so it must take over each outer pair with its
        // callbacks, or the outer annotation would have a gap at "the".
        for (const [type, ids] of Object.entries(outer.getTypedIDs()))
          for (const id of ids)
            inner.addID(
              type,
              id,
              outer.getTypedOnClicks().get(type)?.get(id),
              outer.getTypedOnRemoves().get(type)?.get(id),
              outer.getTypedOnMouseEnters().get(type)?.get(id),
              outer.getTypedOnMouseLeaves().get(type)?.get(id),
            );
        // The outer mark can end up empty and be removed while its pairs live on in the inner one;
        // without this flag that would be reported as a removal.
        outer.getWritable().__suppressOnRemoveCallbacks = true;
      },
    );
    const removeListener = editor.registerMutationListener(TypedMarkNode, (mutations) => table.follow(editor, mutations), {
      skipInitialization: true,
    });
    return () => {
      removeResolver();
      removeListener();
    };
  }, [editor]);

  useImperativeHandle(
    ref,
    (): AnnotationPluginRef => ({
      setAnnotation(selection, type, id, onClick, onRemove, onMouseEnter, onMouseLeave) {
        // Checked outside the update so that the error reaches the caller directly.
        if (TypedMarkNode.isReservedType(type)) throw reservedTypeError('setAnnotation', type);
        editor.update(
          () => {
            const { logger: log, viewOptions: view } = current.current;
            // Filled while the selection is resolved and passed on to $applyAnnotationToSelection,
            // keyed by node; a range selection has no character offsets inside a decorator such as
            // a verse glyph.
            const decoratorHolds = new Map<NodeKey, DecoratorHold>();
            // Resolved before anything is removed, so a selection that does not fit leaves the
            // pair's existing annotation in place.
            const resolved = $usjSelectionToRangeSelection(selection, view, { forAnnotation: true, decoratorHolds });
            if (!resolved) {
              log?.error(UNRESOLVED_SELECTION_ERROR);
              return;
            }
            const marks = marksByPair.current.marks.get(toAnnotationKey(type, id)) ?? [];
            const carried = $carryAcross(resolved, () => {
              $removePair(editor, index, type, id, [...marks]);
              // Has to follow $removePair, which may note the pair as reported; the new annotation
              // must be free to report its own end later.
              index.noteSet(type, id);
            });
            if (!carried) {
              log?.error(UNRESOLVED_SELECTION_ERROR);
              return;
            }
            // Applied in the same update as the removal, so listeners see a move as one change.
            $applyAnnotationToSelection(carried, type, id, onClick, onRemove, onMouseEnter, onMouseLeave, { decoratorHolds });
          },
          { tag: ANNOTATION_CHANGE_TAG },
        );
      },
      removeAnnotation(type, id) {
        if (TypedMarkNode.isReservedType(type)) throw reservedTypeError('removeAnnotation', type);
        const marks = marksByPair.current.marks.get(toAnnotationKey(type, id));
        // Nothing holds the pair, so no update is opened and update listeners are not called for a
        // repeated removal.
        if ((!marks || marks.size === 0) && index.keysFor(type, id).size === 0) return;
        editor.update(() => $removePair(editor, index, type, id, [...(marks ?? [])]), { tag: ANNOTATION_CHANGE_TAG });
      },
      getAnnotationRanges(type, id) {
        return index.rangesFor(type, id);
      },
    }),
    [editor, index],
  );

  return null;
}
