// @vitest-environment jsdom
import { createEmptyHistoryState, registerHistory } from '@lexical/history';
import { registerRichText } from '@lexical/rich-text';
import {
  $getNodeByKey,
  $getRoot,
  $getSelection,
  $hasUpdateTag,
  $isElementNode,
  $isRangeSelection,
  $isTextNode,
  CLICK_COMMAND,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  createEditor,
  HISTORY_MERGE_TAG,
  INSERT_LINE_BREAK_COMMAND,
  KEY_DOWN_COMMAND,
  KEY_ENTER_COMMAND,
  PASTE_COMMAND,
  UNDO_COMMAND,
  type ElementNode,
  type LexicalEditor,
  type LexicalNode,
  type TextNode,
} from 'lexical';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INVISIBLE_NBSP, NBSP } from '../constants/editor-characters';
import { MARKER_SETTLE_TAG } from '../constants/update-tags';
import { COMMIT_PENDING_MARKERS_COMMAND } from '../editor/editor-ref';
import { getEditorNodes } from '../nodes/editor-nodes';
import { hasCanonicalMarkerText, MarkerNode } from '../nodes/marker-node';
import { $isParaNode } from '../nodes/para-node';
import { $isVerseNode } from '../nodes/verse-node';
import { loadUsj, testGetMarker } from '../rebuild/rebuild-test-editor';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { registerMarkerEditing, type MarkerEditSettings } from './marker-edit-registrations';
import { $outlineRoot } from './marker-edit-test-trees';
import { createMarkerSettleState, type MarkerSettleState } from './marker-settle-state';

const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;
/**
 * The caret can leave the first glyph for the second paragraph; a departure pass needs a focus key
 * other than the pending one.
 */
const TWO_PARAS: UsjItem[] = [
  { type: 'para', marker: 'p', content: ['First words'] },
  { type: 'para', marker: 'p', content: ['Second words'] },
];

// Editors on a detached page element, so that mutations are reported: loaded from USJ, with history and
// everything the marker edit plugin registers, the tags of every committed update, and a logger that keeps what it is told.
interface MarkerSettleTestEditor {
  editor: LexicalEditor;
  /**
   * The very object the registrations work on, so a test can read the pending keys or change the
   * protection mode directly.
   */
  state: MarkerSettleState;
  logs: string[];
  /** The tags of each committed update, oldest first. */
  updateTags: string[][];
  settings: MarkerEditSettings;
  root: HTMLElement;
  edit(change: () => void): void;
  read<T>(reader: () => T): T;
  dispose(): void;
}

/**
 * Builds the editor in an order that matters: the root element comes before loading, the state
 * before the registrations that share it, and the tag record is emptied last, so that a test sees
 * only its own updates.
 */
function createMarkerSettleTestEditor(content: UsjItem[], view: ViewOptions, settings: MarkerEditSettings = {}): MarkerSettleTestEditor {
  // Rethrowing makes an error inside an update fail the test.
  const editor = createEditor({ namespace: 'settle-test', nodes: getEditorNodes(false), onError: (error) => { throw error; } });
  const root = document.createElement('div');
  root.contentEditable = 'true';
  document.body.append(root);
  editor.setRootElement(root);
  const removeRichText = registerRichText(editor);
  // With a delay of 0, edits are not merged because they follow closely in time, so one undo takes
  // back one edit plus whatever was tagged to merge into it.
  const removeHistory = registerHistory(editor, createEmptyHistoryState(), 0);
  loadUsj(editor, content, view);
  const logs: string[] = [];
  // Both levels go into one list, so a test that looks for a warning has to pick it out by its
  // text.
  const logger = { debug: (message: string) => logs.push(message), warn: (message: string) => logs.push(message) };
  const state = createMarkerSettleState(testGetMarker, view, logger);
  const updateTags: string[][] = [];
  const removeTagListener = editor.registerUpdateListener(({ tags }) => void updateTags.push([...tags]));
  const registration = registerMarkerEditing(editor, state, settings);
  // Registering transforms queues an update over the whole document; it is committed here, before any edit, as it is on a page.
  editor.update(() => undefined, { discrete: true });
  // Emptied in place, because the listener and the returned object share this one array.
  updateTags.length = 0;
  return {
    editor,
    state,
    logs,
    updateTags,
    settings,
    root,
    // A discrete update commits before `edit` returns, so its result can be read at once.
    // Departure passes are queued as microtasks and still need an await.
    edit: (change) => editor.update(change, { discrete: true }),
    read: (reader) => editor.getEditorState().read(reader),
    // Takes the setup down in reverse order, leaving the root element until the registrations are
    // gone.
    dispose() {
      registration.dispose();
      removeTagListener();
      removeHistory();
      removeRichText();
      editor.setRootElement(null);
      root.remove();
    },
  };
}

/**
 * Lists a node before its children, in document order, so that a search finds the earliest match
 * first.
 */
const descendants = (node: LexicalNode): LexicalNode[] => [node, ...($isElementNode(node) ? node.getChildren().flatMap(descendants) : [])];

/** The first text node (glyphs included) whose text is the given one, or holds it. */
function $textHolding(text: string): TextNode {
  const all = descendants($getRoot()).filter($isTextNode);
  // An exact match anywhere wins over an earlier text that merely contains the string, so asking
  // for "\q1" finds the glyph itself.
  const node = all.find((candidate) => candidate.getTextContent() === text) ?? all.find((candidate) => candidate.getTextContent().includes(text));
  if (!node) throw new Error(`No text holds "${text}".`);
  return node;
}

let run: MarkerSettleTestEditor;
// Only the timer functions are faked. `queueMicrotask` stays real, so queued passes run while a
// test awaits.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // Disposing comes before the real timers return, so an idle timer still running is cleared by
  // the same fake clock that started it.
  run?.dispose();
  vi.useRealTimers();
});

/**
 * Blocks that are not paragraphs, such as chapter lines, are left out of the list.
 */
const $paraMarkers = () => $getRoot().getChildren().filter($isParaNode).map((para) => para.getMarker());

/** Retypes the first paragraph's glyph as "\q1", the caret staying at its end. */
function retypeFirstGlyph(): void {
  // Only the text changes here: the paragraph keeps the marker p until a settle pass reads the new
  // text.
  run.edit(() => {
    const glyph = ($getRoot().getFirstChildOrThrow() as ElementNode).getFirstChildOrThrow() as TextNode;
    glyph.setTextContent('\\q1');
    // Offset 3 is the end of "\q1", so the focus key is the pending glyph's own and no departure
    // is queued.
    glyph.select(3, 3);
  });
}

/**
 * Types at the very start of the text. Since that puts the caret there, the call also counts as
 * leaving a glyph retyped before.
 */
const typeInto = (text: string, typed: string) =>
  run.edit(() => {
    $textHolding(text).select(0, 0);
    const selection = $getSelection();
    if ($isRangeSelection(selection)) selection.insertText(typed);
  });
/** Puts the caret right before the word, in the text that holds it. */
const caretBefore = (word: string) =>
  run.edit(() => {
    const text = $textHolding(word);
    // The offset is that of the word's first occurrence: "text" in "Note text" gives 5.
    const at = text.getTextContent().indexOf(word);
    text.select(at, at);
  });
const moveCaretTo = (text: string, offset = 0) => run.edit(() => void $textHolding(text).select(offset, offset));
const settleTagged = () => run.updateTags.filter((tags) => tags.includes(MARKER_SETTLE_TAG));

describe('settling on departure', () => {
  it('keeps a retyped glyph pending under the caret and renames its paragraph once the caret leaves, undone with the typing', async () => {
    run = createMarkerSettleTestEditor(TWO_PARAS, UNFORMATTED);
    retypeFirstGlyph();
    // The caret moves within the glyph, so the only pending key is still the focus key.
    moveCaretTo('\\q1', 2);
    // Advancing by 0 ms lets queued microtasks run but stays far from the 1000 ms idle delay, so
    // only a departure could settle here.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.read($paraMarkers)).toEqual(['p', 'p']);
    expect(run.state.pendingKeys.size).toBe(1);

    // The focus key now differs from the pending one, which queues the pass.
    moveCaretTo('Second words');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.read($paraMarkers)).toEqual(['q1', 'p']);
    expect(settleTagged()).toHaveLength(1);
    // The merge tag is what lets the one undo below take back rename and typing together.
    expect(settleTagged()[0]).toContain(HISTORY_MERGE_TAG);

    run.editor.dispatchCommand(UNDO_COMMAND, undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.read($outlineRoot)).toEqual(['p[\\p|·|First words]', 'p[\\p|·|Second words]']);
    // After an undo the pending nodes are worked out anew; the glyph reads "\p" again, so there
    // are none.
    expect(run.state.pendingKeys.size).toBe(0);
  });

  it('drops pending keys of nodes deleted meanwhile', async () => {
    run = createMarkerSettleTestEditor(TWO_PARAS, UNFORMATTED);
    retypeFirstGlyph();
    run.edit(() => {
      // Removes the glyph while its key is still pending. A key left behind would differ from the
      // focus key for good and queue a pass after each further update.
      $getRoot().getFirstChildOrThrow().remove();
      // The caret needs a place in a live node, as a departure is queued only when the selection
      // has a focus key.
      $textHolding('Second words').select(0, 0);
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(run.state.pendingKeys.size).toBe(0);
    expect(run.read($paraMarkers)).toEqual(['p']);
  });
});

describe('settling when idle', () => {
  it.each([
    { delay: 300, wait: 300, settles: true },
    { delay: 300, wait: 299, settles: false },
    { delay: undefined, wait: 999, settles: false },
    { delay: undefined, wait: 1000, settles: true },
    { delay: -1, wait: 60_000, settles: false },
  ])('with markerSettleDelayMs $delay, $wait ms after the last update: settled $settles', async ({ delay, wait, settles }) => {
    run = createMarkerSettleTestEditor(TWO_PARAS, UNFORMATTED, { markerSettleDelayMs: delay });
    retypeFirstGlyph();
    // The caret stays in the glyph, so the idle timer is the only trigger. A wait of 299 ms falls
    // short of a delay of 300, an undefined delay means 1000, and -1 starts no timer.
    await vi.advanceTimersByTimeAsync(wait);
    expect(run.read($paraMarkers)[0]).toBe(settles ? 'q1' : 'p');
  });
});

describe('the loss check on idle', () => {
  it('leaves a typed figure pending on idle while its rebuild would drop its attributes, and rebuilds it on departure', async () => {
    run = createMarkerSettleTestEditor(TWO_PARAS, UNFORMATTED, { markerSettleDelayMs: 100 });
    const typed = 'a \\fig cap|src="x"\\fig* b';
    // The caret stays in the changed text, which rules out a departure. An idle pass spares no
    // node, so it is not the caret that protects this one.
    run.edit(() => void $textHolding('First words').setTextContent(typed).select(1, 1));
    await vi.advanceTimersByTimeAsync(100);
    expect(run.read(() => $textHolding('fig').getTextContent())).toBe(typed);
    // The key has to stay pending, or the departure below would find nothing to rebuild.
    expect(run.state.pendingKeys.size).toBe(1);

    // The same text now meets a pass with the reason "departure", which goes through with the
    // rebuild that the idle pass declined.
    moveCaretTo('Second words', 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.read($outlineRoot)[0]).toMatch(/fig\[/);
  });
});

describe('holding after undo', () => {
  it('settles nothing after an undo until a click, though the rescan pends the restored edit', async () => {
    run = createMarkerSettleTestEditor(TWO_PARAS, UNFORMATTED, { markerSettleDelayMs: -1 });
    retypeFirstGlyph();
    // Typing in the second paragraph moves the caret out of the glyph. The rename that follows
    // merges into the entry of the X, not into that of the retyping.
    typeInto('Second words', 'X');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.read($paraMarkers)[0]).toBe('q1');

    run.editor.dispatchCommand(UNDO_COMMAND, undefined);
    await vi.advanceTimersByTimeAsync(0);
    // One undo therefore takes back the X and the rename but keeps the retyped text: the glyph
    // reads "\q1" in a paragraph still marked p.
    expect(run.read($outlineRoot)[0]).toBe('p[\\q1|·|First words]');
    expect(run.read(() => [...run.state.pendingKeys].map((key) => $getNodeByKey(key)?.getTextContent()))).toEqual(['\\q1']);
    // Leaving the glyph would normally queue a pass, but under the hold the update listener
    // returns before it gets that far.
    moveCaretTo('Second words', 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.read($paraMarkers)[0]).toBe('p');

    // The click lifts the hold but settles nothing by itself, as the idle timer is off; the caret
    // move after it queues the pass.
    run.editor.dispatchCommand(CLICK_COMMAND, new MouseEvent('click'));
    moveCaretTo('Second words', 4);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.read($paraMarkers)[0]).toBe('q1');
  });
});

describe('committing', () => {
  it('settles also while settling is held after an undo', async () => {
    run = createMarkerSettleTestEditor(TWO_PARAS, UNFORMATTED, { markerSettleDelayMs: -1 });
    retypeFirstGlyph();
    typeInto('Second words', 'X');
    await vi.advanceTimersByTimeAsync(0);
    run.editor.dispatchCommand(UNDO_COMMAND, undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.read($paraMarkers)[0]).toBe('p');
    // Dispatched inside an edit, so the pass runs in that same update and its result can be read
    // without waiting.
    run.edit(() => run.editor.dispatchCommand(COMMIT_PENDING_MARKERS_COMMAND, undefined));
    expect(run.read($paraMarkers)[0]).toBe('q1');
    expect(run.updateTags.at(-1)).toEqual(expect.arrayContaining([MARKER_SETTLE_TAG, HISTORY_MERGE_TAG]));
  });

  it('settles the node under the caret when the editor has no focus, also while settling is held', async () => {
    run = createMarkerSettleTestEditor(TWO_PARAS, UNFORMATTED, { markerSettleDelayMs: -1 });
    retypeFirstGlyph();
    // The editor has not been given focus, so the commit spares no node and settles the glyph
    // although the selection is in it.
    run.edit(() => run.editor.dispatchCommand(COMMIT_PENDING_MARKERS_COMMAND, undefined));
    expect(run.read($paraMarkers)[0]).toBe('q1');
  });
});

describe('the cascade cap', () => {
  it('stops after eight consecutive mutating passes with the warning, and a key press lets settling run again', async () => {
    run = createMarkerSettleTestEditor(TWO_PARAS, UNFORMATTED, { markerSettleDelayMs: -1 });
    // A fault that never reaches a fixed point: every settle retypes the glyph it just renamed.
    const removeFault = run.editor.registerNodeTransform(MarkerNode, (glyph) => {
      // Acts only within settle passes, and only on an opening glyph whose text already agrees
      // with its marker, that is, right after a rename.
      if (!$hasUpdateTag(MARKER_SETTLE_TAG) || !hasCanonicalMarkerText(glyph) || glyph.getMarkerSyntax() !== 'opening') return;
      if (!$getRoot().getFirstChild()?.is(glyph.getParent())) return;
      // A glyph renamed to q1 is retyped as "\q2" and one renamed to q2 as "\q1", so each pass
      // leaves work for the next.
      glyph.setTextContent(glyph.getMarker() === 'q1' ? '\\q2' : '\\q1');
      run.state.pendingKeys.add(glyph.getKey());
    });
    retypeFirstGlyph();
    // The caret leaves the glyph and the chain starts: each pass commits an update, which finds
    // the key pending again and queues another.
    typeInto('Second words', 'X');
    await vi.advanceTimersByTimeAsync(0);
    const warnings = run.logs.filter((log) => log.startsWith('[MarkerEdit] settle cascade exceeded 8 consecutive mutating passes; leaving 1 node(s) pending.'));
    // A single warning, because the capped attempt makes no update and so nothing queues a further
    // one.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/This is a rebuild that never reaches a fixed point — pending keys: \S+$/);
    // The count is raised after each changing pass; once it stands at 8, the ninth attempt is
    // refused.
    expect(settleTagged()).toHaveLength(8);

    removeFault();
    // A key press sets the count back to 0; without it the caret move below would only bring
    // another warning.
    run.editor.dispatchCommand(KEY_DOWN_COMMAND, new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    moveCaretTo('Second words', 3);
    await vi.advanceTimersByTimeAsync(0);
    // Eight passes from the chain and one more, which is enough now that nothing retypes the
    // glyph.
    expect(settleTagged()).toHaveLength(9);
    expect(run.state.pendingKeys.size).toBe(0);
  });
});

describe('Enter, line breaks and pastes', () => {
  it('only settles on Enter inside a marker glyph', () => {
    run = createMarkerSettleTestEditor(TWO_PARAS, UNFORMATTED);
    retypeFirstGlyph();
    moveCaretTo('\\q1', 2);
    let consumed = false;
    run.edit(() => void (consumed = run.editor.dispatchCommand(KEY_ENTER_COMMAND, new KeyboardEvent('keydown', { key: 'Enter' }))));
    // A command reported as handled goes no further, so the rich text handler does not split the
    // paragraph.
    expect(consumed).toBe(true);
    // The marker q1 shows that the glyph was settled, and the length of the list that no paragraph
    // was added.
    expect(run.read($paraMarkers)).toEqual(['q1', 'p']);
  });

  it('swallows a line break typed into a chapter line', () => {
    run = createMarkerSettleTestEditor([{ type: 'chapter', marker: 'c', number: '1' }, ...TWO_PARAS], UNFORMATTED);
    const before = run.read($outlineRoot);
    moveCaretTo('\\c', 2);
    // The rich text handler would insert a line break here, so the command has to be taken before
    // it gets there.
    run.edit(() => void run.editor.dispatchCommand(INSERT_LINE_BREAK_COMMAND, false));
    expect(run.read($outlineRoot)).toEqual(before);
  });

  it('splits the paragraph between two lines pasted into a character span', () => {
    run = createMarkerSettleTestEditor([{ type: 'para', marker: 'p', content: ['Before ', { type: 'char', marker: 'add', content: ['added words'] }, ' after'] }], UNFORMATTED);
    // The caret stands inside the span, between "added " and "words", so the split has to cut the
    // span as well as the paragraph.
    caretBefore('words');
    run.edit(() => void run.editor.dispatchCommand(PASTE_COMMAND, pasteEvent('one\ntwo')));
    // The first pasted line ends the first block and the second begins the next, ahead of the
    // words that stood after the caret.
    expect(run.read(() => $getRoot().getChildren().map((block) => block.getTextContent()))).toEqual([
      expect.stringMatching(/Before .*added one/),
      expect.stringMatching(/two.*words.* after/),
    ]);
  });

  it('puts three lines pasted into an expanded footnote into the note, the second and third as footnote paragraphs', () => {
    const note = { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['Note text'] }] };
    run = createMarkerSettleTestEditor([{ type: 'para', marker: 'p', content: ['Words', note, ' after'] }], UNFORMATTED);
    caretBefore('text');
    // The middle line brings its own "\p" while the last has none; both must come out as the same
    // kind of footnote paragraph.
    run.edit(() => void run.editor.dispatchCommand(PASTE_COMMAND, pasteEvent('one\n\\p two\nthree')));
    const outline = run.read($outlineRoot);
    // A single block shows that the paragraph around the note was not split.
    expect(outline).toHaveLength(1);
    expect(outline[0]).toMatch(/f\[.*ft\[.*Note one.*\].*fp\[.*two.*\].*fp\[.*three.*\]/);
    // The pasted "\p" was read as a marker and did not stay behind as text in the note.
    expect(outline[0]).not.toContain('\\p two');
  });

  it('pastes into a chapter line as plain lines, and under protection only at the end of the chapter number', () => {
    const content: UsjItem[] = [{ type: 'chapter', marker: 'c', number: '1' }, ...TWO_PARAS];
    run = createMarkerSettleTestEditor(content, UNFORMATTED);
    moveCaretTo('\\c', 2);
    let handled = false;
    run.edit(() => void (handled = run.editor.dispatchCommand(PASTE_COMMAND, pasteEvent('x'))));
    expect(handled).toBe(true);
    expect(run.read(() => $textHolding('\\c').getTextContent())).toContain('x');
    // The hook after each test disposes only the editor `run` holds at that time, so the first one
    // is disposed here before it is replaced.
    run.dispose();

    run = createMarkerSettleTestEditor(content, UNFORMATTED);
    // The mode is set after registration, so the paste has to be judged by what the shared state
    // says at that moment.
    run.state.structureProtectionMode = 'protected';
    const before = run.read($outlineRoot);
    moveCaretTo('\\c', 2);
    run.edit(() => void (handled = run.editor.dispatchCommand(PASTE_COMMAND, pasteEvent('x'))));
    // Handled although nothing changes: the paste is swallowed, because passing it on would let
    // another handler insert the x.
    expect(handled).toBe(true);
    expect(run.read($outlineRoot)).toEqual(before);
  });
});

describe('the standard view', () => {
  it.each([
    { allowInvisibleCharacters: true, shown: INVISIBLE_NBSP },
    { allowInvisibleCharacters: false, shown: NBSP },
  ])('spells a typed no-break space as $shown with invisible characters $allowInvisibleCharacters', ({ allowInvisibleCharacters, shown }) => {
    const view = { ...(getViewOptions('standard') as ViewOptions), allowInvisibleCharacters };
    run = createMarkerSettleTestEditor(TWO_PARAS, view);
    // Offset 6 lies between "Second" and the space, so the typed characters join the first word.
    moveCaretTo('Second words', 'Second'.length);
    run.edit(() => void run.editor.dispatchCommand(CONTROLLED_TEXT_INSERTION_COMMAND, `a${NBSP}b`));
    // Only the typed no-break space is expected in the view's spelling; the ordinary space before
    // "words" stays as it was.
    expect(run.read(() => $textHolding('Second').getTextContent())).toBe(`Seconda${shown}b words`);
  });
});

describe('run pieces deleted elsewhere', () => {
  it('makes the verse pending when its alternate number run loses its pieces while the caret is elsewhere', () => {
    const verse = { type: 'verse', marker: 'v', number: '1', altnumber: '2' };
    run = createMarkerSettleTestEditor([{ type: 'para', marker: 'p', content: [verse, 'Words'] }], UNFORMATTED, { markerSettleDelayMs: -1 });
    run.edit(() => {
      // With the caret in the words after the verse, the removal happens away from it, and no
      // caret move later on would point to the verse.
      $textHolding('Words').select(0, 0);
      // Taking out the "\va" text alone is enough to break up the alternate number's run.
      $textHolding('\\va').remove();
    });
    // The key looked for is that of the verse, which outlives the removed text. It is read without
    // an await, before a queued departure pass can run.
    const verseKey = run.read(() => ($getRoot().getFirstChildOrThrow() as ElementNode).getChildren().find($isVerseNode)?.getKey());
    expect(verseKey && run.state.pendingKeys.has(verseKey)).toBe(true);
  });
});

/**
 * A plain event with just the clipboard parts a paste needs. Types other than plain text give an
 * empty string, so the paste has only its plain text to go by.
 */
function pasteEvent(text: string): ClipboardEvent {
  const clipboardData = { getData: (type: string) => (type === 'text/plain' ? text : ''), types: ['text/plain'] };
  return Object.assign(new Event('paste', { cancelable: true }), { clipboardData }) as unknown as ClipboardEvent;
}

describe('attribute value text', () => {
  it('carries the class "attribute" on the page from the first render on, and after an edit', () => {
    const word = { type: 'char', marker: 'w', lemma: 'grace', content: ['gracious'] };
    run = createMarkerSettleTestEditor([{ type: 'para', marker: 'p', content: ['A ', word, ' word'] }], UNFORMATTED);
    // Looks in the drawn page, not in the editor state, since the class exists only on the
    // elements.
    const textElement = (text: string) => [...run.root.querySelectorAll('span[data-lexical-text]')].find((span) => span.textContent === text);
    expect(textElement('|grace')?.classList.contains('attribute')).toBe(true);
    run.edit(() => {
      const text = $textHolding('|grace');
      // The text is replaced within the same node, so the class must also hold when that node is
      // redrawn.
      text.setTextContent(text.getTextContent().replace('grace', 'mercy'));
    });
    expect(textElement('|mercy')?.classList.contains('attribute')).toBe(true);
  });
});
