/*
 * Limits the text that a copy or cut may put on the clipboard. Each command passes two stages: a
 * critical-priority handler ends it or shrinks the selection and sets a flag, then a
 * normal-priority handler sees the flag and writes the shrunken selection as plain text. The
 * second stage does nothing unless the first has just clamped. A copy listener on the document
 * covers page selections that reach into the editor, and select-all is blocked both as a command
 * and as a key. Without a limit nothing is registered.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getSelection,
  $isDecoratorNode,
  $isNodeSelection,
  $isRangeSelection,
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_NORMAL,
  COPY_COMMAND,
  CUT_COMMAND,
  SELECT_ALL_COMMAND,
  type LexicalEditor,
  type LexicalNode,
} from 'lexical';
import { useEffect, useRef } from 'react';
import { INVISIBLE_NBSP, NBSP } from '../../constants/editor-characters';
import { $isAnyChapterNode } from '../../nodes/chapter-node';
import { $findEnclosingNote, $isNoteNode } from '../../nodes/note-node';
import { $isVerseNode } from '../../nodes/verse-node';
import { $isImmutableVerseNode } from '../../nodes/immutable-verse-node';
import { isStandardView, type ViewOptions } from '../../view/view-options';
import { isPageSelectionOutsideEditor, normalizeCopyLimit, truncateAtGrapheme, writeClipboardData } from '../clipboard/clipboard-writing';
import { $callerPreviewLength, $clampSelectionToLimit, $getVisibleSelectionText, getDomPointForSelectionPoint } from '../clipboard/copy-limit';
import { $getSelectionPlainText, $isOpaqueNode } from '../clipboard/selection-plain-text';
import { $getStandardViewSelectionText } from '../clipboard/standard-view-text';
import { $getSelectionVisibility, respellFlaggedNbsp } from '../clipboard/visible-nbsp';

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);
const isMacPlatform = () => typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.platform);

const $isInCollapsedNote = (node: LexicalNode) => {
  const note = $findEnclosingNote(node);
  // A note does not count as being inside itself, only the nodes below it do.
  return !!note && note !== node && note.getIsCollapsed();
};

/** The selection's size as this view copies it. */
function $selectionSize(editor: LexicalEditor, viewOptions: ViewOptions): number {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return 0;
  if (isStandardView(viewOptions)) return $getSelectionPlainText(selection).length;
  if (viewOptions.markerMode === 'visible') {
    // The standard-view text is preferred. Only undefined leads to the fallback; an empty text
    // counts as size 0.
    const text = $getStandardViewSelectionText(editor, viewOptions);
    if (text !== undefined) return text.length;
    return $getVisibleSelectionText(selection, $isInCollapsedNote).length;
  }
  // Caller previews come on top of the text content: 90 characters of text with 6 of preview
  // measure 96.
  return selection.getTextContent().length + $callerPreviewLength(selection.getNodes());
}

const $holdsStructure = (nodes: readonly LexicalNode[]) =>
  nodes.some(
    (node) =>
      $isDecoratorNode(node) || $isNoteNode(node) || $isVerseNode(node) || $isImmutableVerseNode(node) || $isAnyChapterNode(node) || $isOpaqueNode(node),
  );

/** Whether the page selection reaches into the root's contents. */
function pageSelectionIntersects(root: HTMLElement): boolean {
  const selection = root.ownerDocument.defaultView?.getSelection();
  if (!selection) return false;
  for (let index = 0; index < selection.rangeCount; index += 1) {
    const range = selection.getRangeAt(index);
    const contents = root.ownerDocument.createRange();
    contents.selectNodeContents(root);
    // The first test finds a range that starts at or after the end of the contents, the second one
    // that ends at or before their start. Equality counts as outside, so merely touching the
    // root's edge is no overlap.
    if (range.compareBoundaryPoints(Range.END_TO_START, contents) >= 0 || range.compareBoundaryPoints(Range.START_TO_END, contents) <= 0) continue;
    if (!range.collapsed) return true;
  }
  return false;
}

/**
 * Tells whether select-all would act on a field of its own. An input such as a checkbox does not
 * count, and neither does the editor's root, since an element contains itself.
 */
function isTextEntry(element: Element | null, root: HTMLElement): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable && !root.contains(element);
}

/** Caps how much text leaves the editor through the clipboard, and keeps select-all from working. */
export function CopyLimitPlugin({ limit: copyLimit, viewOptions }: { limit?: number; viewOptions: ViewOptions }): null {
  const [editor] = useLexicalComposerContext();
  const isClamped = useRef(false);
  const limit = normalizeCopyLimit(copyLimit);

  useEffect(() => {
    // No limit differs from a limit of 0, which goes on to register the handlers and blocks
    // copying.
    if (limit === undefined) return undefined;
    const clampFor = (event: ClipboardEvent | KeyboardEvent | null): boolean => {
      // Cleared first, so a flag left from an earlier command cannot make writeClamped act on this
      // one.
      isClamped.current = false;
      if (isPageSelectionOutsideEditor(event, editor)) return false;
      if (limit === 0) {
        event?.preventDefault();
        return true;
      }
      const selection = $getSelection();
      if ($isNodeSelection(selection)) {
        const size = selection.getTextContent().length + $callerPreviewLength(selection.getNodes());
        // A node selection is not shortened: over the limit the command ends here, otherwise it
        // goes on unchanged.
        return size > limit;
      }
      if (!$isRangeSelection(selection) || selection.isCollapsed()) return false;
      if ($selectionSize(editor, viewOptions) <= limit) return false;
      // The callback reads the current selection on each call, so it measures the selection as it
      // shrinks, in the same terms as the check above. With hidden markers none is passed.
      const measure = viewOptions.markerMode === 'hidden' ? undefined : () => $selectionSize(editor, viewOptions);
      $clampSelectionToLimit(limit, { $isHidden: $isInCollapsedNote, $measure: measure });
      const clamped = $getSelection();
      // Nothing fits within the limit, so the command ends.
      if (!$isRangeSelection(clamped) || clamped.isCollapsed()) return true;
      if (!editor.isEditable()) {
        // Copied into plain objects because onUpdate runs later, when the selection's own points
        // may have changed. Lexical does not move the page selection of a read-only editor, so the
        // clamped ends are set on the page by hand.
        const [anchor, focus] = [clamped.anchor, clamped.focus].map((point) => ({ key: point.key, offset: point.offset, type: point.type }));
        editor.update(() => undefined, {
          onUpdate: () => {
            const from = getDomPointForSelectionPoint(editor, anchor);
            const to = getDomPointForSelectionPoint(editor, focus);
            if (from && to) editor.getRootElement()?.ownerDocument.defaultView?.getSelection()?.setBaseAndExtent(...from, ...to);
          },
        });
      }
      // Hands over to writeClamped, which the command reaches next because false lets it go on to
      // normal priority.
      isClamped.current = true;
      return false;
    };
    const writeClamped = (event: ClipboardEvent | KeyboardEvent | null, isCut: boolean): boolean => {
      if (!isClamped.current) return false;
      isClamped.current = false;
      const selection = $getSelection();
      if (!$isRangeSelection(selection) || selection.isCollapsed()) return false;
      let text = $getVisibleSelectionText(selection, $isInCollapsedNote);
      // When respelling gives no result, the text stays as it was.
      if (viewOptions.markerMode === 'hidden' && !viewOptions.allowInvisibleCharacters)
        text = respellFlaggedNbsp(text, $getSelectionVisibility(selection, $isInCollapsedNote)) ?? text;
      // The plain text written here does not carry notes, verses, chapters or decorators, so a cut
      // that holds any of them leaves the document as it is and acts as a copy.
      const mayRemove = isCut && editor.isEditable() && !$holdsStructure(selection.getNodes());
      return writeClipboardData(event, editor, { 'text/plain': text }, mayRemove ? () => selection.removeText() : undefined);
    };
    const onPageCopy = (event: ClipboardEvent) => {
      const root = editor.getRootElement();
      // This listener runs in the bubble phase, after those on the root, so a copy they have
      // cancelled is skipped.
      if (event.defaultPrevented || !root || !pageSelectionIntersects(root)) return;
      // Cancelled before the text is worked out, so the browser does not copy the full selection
      // even if nothing remains to write.
      event.preventDefault();
      // The order matters: ordinary no-break spaces become spaces first, then the invisible ones
      // become ordinary. Reversed, both kinds would end up as spaces.
      const pageText = (root.ownerDocument.defaultView?.getSelection()?.toString() ?? '').replaceAll(NBSP, ' ').replaceAll(INVISIBLE_NBSP, NBSP);
      const text = truncateAtGrapheme(pageText, limit);
      if (event.clipboardData && text) event.clipboardData.setData('text/plain', text);
    };
    const onPageKeyDown = (event: KeyboardEvent) => {
      const root = editor.getRootElement();
      const hasModifier = isMacPlatform() ? event.metaKey : event.ctrlKey;
      if (!root || !hasModifier || event.key.toLowerCase() !== 'a') return;
      // Select-all keeps working in text fields outside the editor; elsewhere it would take in the
      // editor's text as well.
      if (!isTextEntry(root.ownerDocument.activeElement, root)) event.preventDefault();
    };
    let listenedDocument: Document | undefined;
    // Old listeners go before new ones are added, so a repeated call leaves one of each. A root
    // that becomes null keeps the current document; only the cleanup passes undefined.
    const listenOn = (document: Document | undefined) => {
      listenedDocument?.removeEventListener('copy', onPageCopy);
      listenedDocument?.removeEventListener('keydown', onPageKeyDown, true);
      listenedDocument = document;
      document?.addEventListener('copy', onPageCopy);
      document?.addEventListener('keydown', onPageKeyDown, true);
    };
    return mergeRegister(
      editor.registerCommand(COPY_COMMAND, clampFor, COMMAND_PRIORITY_CRITICAL),
      editor.registerCommand(CUT_COMMAND, clampFor, COMMAND_PRIORITY_CRITICAL),
      editor.registerCommand(COPY_COMMAND, (event) => writeClamped(event, false), COMMAND_PRIORITY_NORMAL),
      editor.registerCommand(CUT_COMMAND, (event) => writeClamped(event, true), COMMAND_PRIORITY_NORMAL),
      editor.registerCommand(
        SELECT_ALL_COMMAND,
        (event) => {
          // Applies whatever the limit is, as long as there is one. Returning true keeps
          // lower-priority handlers from selecting everything.
          event?.preventDefault();
          return true;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
      editor.registerRootListener((root) => listenOn(root?.ownerDocument ?? listenedDocument)),
      () => listenOn(undefined),
    );
  }, [editor, limit, viewOptions]);
  return null;
}
