// The debug view of the editor state, with its time-travel panel, shown under the editing area.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { TreeView } from '@lexical/react/LexicalTreeView';
import { $isTextNode, type LexicalNode } from 'lexical';
import type { JSX } from 'react';
import { $isBookNode } from '../../nodes/book-node';
import { $isAnyChapterNode } from '../../nodes/chapter-node';
import { $isCharNode } from '../../nodes/char-node';
import { $isImmutableNoteCallerNode } from '../../nodes/immutable-note-caller-node';
import { $isAnyVerseNode } from '../../nodes/immutable-verse-node';
import { $isNoteNode } from '../../nodes/note-node';
import { $isParaNode } from '../../nodes/para-node';
import { $isTypedMarkNode } from '../../nodes/typed-mark-node';

/** The one-line text of a node in the debug view. */
export function printNodeForDebug(node: LexicalNode): string {
  // The specific kinds are tested before plain text, and the first match decides, so a node caught
  // by an earlier test never reaches the text branch.
  if ($isBookNode(node)) return node.getCode();
  // With marker 'v' and number '3' this prints v "3".
  if ($isAnyChapterNode(node) || $isAnyVerseNode(node)) return `${node.getMarker()} "${node.getNumber()}"`;
  if ($isCharNode(node) || $isParaNode(node)) return node.getMarker();
  if ($isImmutableNoteCallerNode(node)) return node.getCaller();
  // A note with marker 'f' and caller '+' prints f "+" followed by its collapsed or expanded
  // state. A missing caller prints as empty quotes rather than as undefined.
  if ($isNoteNode(node)) return `${node.getMarker()} "${node.getCaller() ?? ''}" ${node.getIsCollapsed() ? '(collapsed)' : '(expanded)'}`;
  if ($isTypedMarkNode(node)) return `ids: [ ${JSON.stringify(node.getTypedIDs())} ]`;
  if ($isTextNode(node)) {
    // Lexical exports a node's states under the `$` key. The text is always printed in quotes,
    // which makes leading and trailing spaces visible, and the states follow as JSON only when
    // there are some.
    const state = node.exportJSON().$;
    return `"${node.getTextContent()}"${state ? ` ${JSON.stringify(state)}` : ''}`;
  }
  // Any other kind of node adds no text of its own to its line in the tree.
  return '';
}

/**
 * Hands the editor from the composer context to Lexical's `TreeView`, which calls
 * `printNodeForDebug` for the text of the nodes it lists. The class names are the hooks for
 * styling.
 */
export function TreeViewPlugin(): JSX.Element {
  const [editor] = useLexicalComposerContext();
  return (
    <TreeView
      editor={editor}
      viewClassName="tree-view-output"
      treeTypeButtonClassName="debug-treetype-button"
      timeTravelPanelClassName="debug-timetravel-panel"
      timeTravelButtonClassName="debug-timetravel-button"
      timeTravelPanelSliderClassName="debug-timetravel-panel-slider"
      timeTravelPanelButtonClassName="debug-timetravel-panel-button"
      customPrintNode={printNodeForDebug}
    />
  );
}
