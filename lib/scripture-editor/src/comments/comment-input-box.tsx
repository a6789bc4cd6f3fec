// The composer of a new comment thread: placed under the commented text, which it highlights,
// with a comment editor and its Cancel and Comment buttons.
import { createDOMRange } from '@lexical/selection';
import { $getSelection, $isRangeSelection, type LexicalEditor, type RangeSelection } from 'lexical';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createEditorComment, createEditorCommentThread, type EditorCommentThread } from './comment-records';
import { CommentTextEditor } from './comment-text-editor';
import { CommentButton } from './comment-ui';

/**
 * Lengths are in UTF-16 units, and the result never exceeds 100: a text of exactly 100 is kept
 * whole, one of 101 becomes 99 plus the ellipsis.
 */
const QUOTE_LIMIT = 100;
const QUOTE_KEPT = 99;

/** The commented text as a thread keeps it: past 100 characters, the first 99 and "…". */
export function toCommentQuote(text: string): string {
  return text.length > QUOTE_LIMIT ? `${text.slice(0, QUOTE_KEPT)}…` : text;
}

function placeComposer(box: HTMLElement, range: Range, highlightLayer: HTMLElement): void {
  const bounds = range.getBoundingClientRect();
  const rects = Array.from(range.getClientRects());
  const isOneLine = rects.length <= 1;
  // A selection on one line is measured from its middle, one over several lines from its left
  // edge. With left 400 and width 100, one line gives 450 - 125 = 325; several lines starting at
  // 60 would give -65, which is raised to 10.
  const left = Math.max(10, (isOneLine ? bounds.left + bounds.width / 2 : bounds.left) - 125);
  box.style.left = `${left}px`;
  // The rectangles are relative to the viewport while the box is placed in the page, so the scroll
  // offset is added: bottom 300 with 500 scrolled gives 820.
  box.style.top = `${bounds.bottom + 20 + (window.pageYOffset || document.documentElement.scrollTop)}px`;
  // Replacing the children, not appending, keeps a resize from stacking new highlights on the old;
  // a range without rectangles just clears the layer.
  highlightLayer.replaceChildren(
    ...rects.map((rect) => {
      const highlight = document.createElement('span');
      Object.assign(highlight.style, {
        position: 'absolute',
        top: `${rect.top + window.scrollY}px`,
        left: `${rect.left + window.scrollX}px`,
        width: `${rect.width}px`,
        height: `${rect.height}px`,
        backgroundColor: 'rgba(255, 212, 0, 0.3)',
        pointerEvents: 'none',
        zIndex: '5',
      });
      return highlight;
    }),
  );
}

export type CommentInputBoxProps = {
  editor: LexicalEditor;
  author: string;
  cancelAddComment: () => void;
  submitAddComment: (thread: EditorCommentThread, isInlineComment: boolean, selection: RangeSelection | null) => void;
};

export function CommentInputBox({ editor, author, cancelAddComment, submitAddComment }: CommentInputBoxProps) {
  const [text, setText] = useState('');
  const [canSubmit, setCanSubmit] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // A clone of the range taken at the last placement. The quote and the anchoring of the thread
  // both use it, so they agree even if the editor's selection has changed by then.
  const selection = useRef<RangeSelection | null>(null);
  // Made once per composer and kept outside React's tree, since placeComposer fills it by hand.
  const highlightLayer = useMemo(() => document.createElement('div'), []);

  const updateLocation = useCallback(() => {
    editor.getEditorState().read(() => {
      const current = $getSelection();
      // Without a range selection the last stored range, position and highlights stay as they
      // were.
      if (!$isRangeSelection(current)) return;
      selection.current = current.clone();
      const { anchor, focus } = current;
      const range = createDOMRange(editor, anchor.getNode(), anchor.offset, focus.getNode(), focus.offset);
      if (box.current && range) placeComposer(box.current, range, highlightLayer);
    });
  }, [editor, highlightLayer]);

  // A layout effect, so that the box has its position before the browser paints. The cleanup must
  // remove the layer, because React doesn't know of it and the highlight would outlive the
  // composer.
  useLayoutEffect(() => {
    document.body.appendChild(highlightLayer);
    updateLocation();
    window.addEventListener('resize', updateLocation);
    return () => {
      window.removeEventListener('resize', updateLocation);
      highlightLayer.remove();
    };
  }, [highlightLayer, updateLocation]);

  const submit = () => {
    if (!canSubmit) return;
    // Reading the text of a selection needs an active editor state, hence the read; without a
    // stored selection the quote is empty.
    const quote = editor.getEditorState().read(() => toCommentQuote(selection.current?.getTextContent() ?? ''));
    submitAddComment(createEditorCommentThread(quote, [createEditorComment(text, author)]), true, selection.current);
  };

  return (
    <div className="CommentPlugin_CommentInputBox" ref={box}>
      <CommentTextEditor
        className="CommentPlugin_CommentInputBox_Editor"
        onEscape={() => {
          cancelAddComment();
          return true;
        }}
        onChange={(nextText, nextCanSubmit) => {
          setText(nextText);
          setCanSubmit(nextCanSubmit);
        }}
      />
      <div className="CommentPlugin_CommentInputBox_Buttons">
        <CommentButton title="Cancel" className="CommentPlugin_CommentInputBox_Button" onClick={cancelAddComment}>
          Cancel
        </CommentButton>
        <CommentButton title="Comment" className="CommentPlugin_CommentInputBox_Button primary" disabled={!canSubmit} onClick={submit}>
          Comment
        </CommentButton>
      </div>
    </div>
  );
}
