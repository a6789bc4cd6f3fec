/*
 * Turns a flat list of USFM tokens into a nested USJ tree in one pass, keeping the open paragraph,
 * note, chars, table, sidebar and periph in local variables. Text that may prove to be an
 * attribute, a periph title or a figure is held back until the token after it settles what it is.
 * That token is then handled as usual, so one token can both end a capture and open an element.
 * Elements are put in their parent's list when they open and filled in place afterwards. A last
 * pass replaces line feeds and no-break space spellings and removes empty content lists.
 */
import { OBJECT_REPLACEMENT_CHAR } from '../constants/editor-characters';
import { DEFAULT_PARA_MARKER } from '../constants/marker-lists';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { getCatalogMarker } from '../markers/get-catalog-marker';
import { ATTRIBUTE_MARKERS_BY_TARGET, getAttributeMarkerInfo } from './attribute-markers';
import { tokenizeUsfm, type PlaceholderKind, type UsfmToken } from './usfm-tokenizer';
import { finishAttributeValue, finishText, isBlank, isSeparator, parseAttributeList, trimWhite } from './usfm-text';

/** A USJ element as the parser builds it. */
export interface UsjElement {
  type: string;
  marker?: string;
  content?: UsjItem[];
  /**
   * Attributes read from the markup are stored under their own names beside the fixed keys.
   */
  [key: string]: unknown;
}
export type UsjItem = string | UsjElement;

export interface UsfmParseOptions {
  /**
   * Set for text that belongs inside a note. Tables, figures, sidebars and periphs are then not
   * built, and their markers are read as plain paragraphs or chars.
   */
  isNoteContext?: boolean;
  nbspSpelling?: string;
  /**
   * Has no default: without it, attribute values keep their spelling as typed, except in a
   * periph's list, which uses nbspSpelling.
   */
  attributeNbspSpelling?: string;
  getMarker?: GetMarker;
  placeholders?: readonly PlaceholderKind[];
  opensNamelessParagraph?: boolean;
}

export const FIGURE_MARKER = 'fig';
export const SIDEBAR_MARKER = 'esb';
export const SIDEBAR_END_MARKER = 'esbe';
export const PERIPH_MARKER = 'periph';
export const CELL_ALIGNMENTS: Readonly<Record<string, string>> = Object.freeze({ '': 'start', c: 'center', r: 'end' });
/**
 * Group 1 is the first column and group 2 the last column of a range. Without a global flag, exec
 * keeps no position between calls, so the pattern can be shared.
 */
export const TABLE_CELL_MARKER_PATTERN = /^t[hc][rc]?(\d+)(?:-(\d+))?$/;

const MAX_COLUMN = 12;

/** A cell marker of one column from 1 to 12, or of a range whose first column is below its last, the last at most 12. */
export function isValidCellMarker(marker: string): boolean {
  const match = TABLE_CELL_MARKER_PATTERN.exec(marker);
  if (!match) return false;
  const first = Number(match[1]);
  if (match[2] === undefined) return first >= 1 && first <= MAX_COLUMN;
  const last = Number(match[2]);
  return first >= 1 && first < last && last <= MAX_COLUMN;
}

// Keys from a document are written as own data properties, so that "__proto__" stays a key.
function setOwn(target: UsjElement, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Joins neighbouring strings, so a stretch of text is one item however many tokens it came from.
 * The last pass relies on this when it looks for a lone text.
 */
function addItem(list: UsjItem[], item: UsjItem): void {
  const last = list[list.length - 1];
  if (typeof item === 'string' && typeof last === 'string') list[list.length - 1] = last + item;
  else list.push(item);
}

const dropTrailingLineFeed = (text: string) => (text.endsWith('\n') ? text.slice(0, -1) : text);
const stripNested = (marker: string) => (marker.startsWith('+') ? marker.slice(1) : marker);

/** Moves attribute text at the end of a char ("gracious|grace") onto the char. */
export function extractTrailingCharAttributes(char: UsjElement, attributeNbspSpelling?: string): void {
  const content = char.content ?? [];
  let start = content.length;
  // Walks back over the text and optional breaks at the end. A bar that lies before a nested
  // element is therefore not taken as the start of attributes.
  while (start > 0 && (typeof content[start - 1] === 'string' || (content[start - 1] as UsjElement).type === 'optbreak')) start -= 1;
  const first = content.findIndex((item, index) => index >= start && typeof item === 'string' && item.includes('|'));
  if (first < 0) return;
  // An optional break is spelled "//" again, since the tokenizer may have split a value that
  // contains it.
  const joined = content
    .slice(first)
    .map((item) => (typeof item === 'string' ? item : '//'))
    .join('');
  const bar = joined.indexOf('|');
  const attributes = parseAttributeList(joined.slice(bar + 1), char.marker ?? '', undefined, attributeNbspSpelling);
  if (!attributes) return;
  // For "gracious|grace" the bar is at 8, so the content is cut to "gracious" and "grace" goes to
  // the default attribute. Nothing has been changed before this point, so a list that does not
  // parse stays as text.
  content.length = first;
  if (bar > 0) content.push(joined.slice(0, bar));
  for (const [key, value] of Object.entries(attributes)) setOwn(char, key, value);
}

/**
 * An attribute marker that has been opened but not settled: its value is written to the target if
 * it ends properly, and otherwise becomes content under the marker.
 */
interface AttributeCapture {
  target: UsjElement;
  attribute: string;
  marker: string;
  shape: 'char' | 'para';
  value: string;
}

/** Turns typed or pasted USFM markup into USJ content; never fails. */
export function usfmTextToUsjContent(text: string, options: UsfmParseOptions = {}): UsjItem[] {
  const isNoteContext = options.isNoteContext ?? false;
  const nbspSpelling = options.nbspSpelling ?? '~';
  const attributeSpelling = options.attributeNbspSpelling;
  const spellings = attributeSpelling && attributeSpelling !== nbspSpelling ? [nbspSpelling, attributeSpelling] : [nbspSpelling];
  const tokens = tokenizeUsfm(
    text,
    options.getMarker ?? getCatalogMarker,
    isNoteContext,
    options.placeholders ?? [],
    !isNoteContext && !!options.opensNamelessParagraph,
    spellings,
    attributeSpelling,
  );

  const result: UsjItem[] = [];
  let current: UsjElement | undefined;
  let note: UsjElement | undefined;
  // Number of chars that were open when the note began. Those below it surround the note and must
  // not be closed or filled from inside it.
  let noteBase = 0;
  const chars: UsjElement[] = [];
  let table: UsjElement | undefined;
  let row: UsjElement | undefined;
  let sidebar: UsjElement | undefined;
  let periph: UsjElement | undefined;
  let afterChapter = false;
  // The chapter, verse, note or sidebar just opened, while attribute markers may still follow it.
  // lastTaken is the position of the last one taken, and held is white text with a line break seen
  // since.
  let target: UsjElement | undefined;
  let lastTaken = -1;
  let capture: AttributeCapture | undefined;
  let held = '';
  // Undefined means no periph title is being read, while an empty string means one has just begun,
  // so test it against undefined and not for truth.
  let periphCapture: string | undefined;
  let figure: { shape: 'char' | 'para'; value: string } | undefined;
  let categoryChar: UsjElement | undefined;

  const blockList = (): UsjItem[] => sidebar?.content ?? periph?.content ?? result;
  // Gives the list that inline content goes to, the innermost open element first. It can open a
  // default paragraph as a side effect, so call it only when something is about to be added.
  const inlineList = (): UsjItem[] => {
    if (note) return chars.length > noteBase ? chars[chars.length - 1].content! : note.content!;
    if (chars.length > 0) return chars[chars.length - 1].content!;
    if (current) return current.content!;
    if (afterChapter && !isNoteContext) return blockList();
    current = { type: 'para', marker: DEFAULT_PARA_MARKER, content: [] };
    blockList().push(current);
    return current.content!;
  };
  const closeCharsFrom = (depth: number) => {
    for (const char of chars.slice(depth)) char.closed = 'false';
    // The depth can exceed the length: after closeCharsFrom(0), closeNote still passes noteBase.
    // Assigning the larger number would leave empty slots in the array.
    chars.length = Math.min(chars.length, depth);
  };
  // Chars still open in the note are flagged even when the note has its own end marker, which is
  // why \fr and \ft carry closed: 'false' in a well-formed footnote.
  const closeNote = (properly = false) => {
    if (!note) return;
    closeCharsFrom(noteBase);
    if (!properly) note.closed = 'false';
    note = undefined;
  };
  const closeTable = () => {
    if (current && (current === row || current.type === 'table:cell')) current = undefined;
    table = undefined;
    row = undefined;
  };
  const closeSidebar = () => {
    if (sidebar) sidebar.closed = 'false';
    sidebar = undefined;
  };
  // Ends the table, chars and note, but leaves a sidebar or periph open, so the new paragraph
  // lands inside it.
  const openParagraph = (marker: string, content?: string) => {
    afterChapter = false;
    closeTable();
    closeCharsFrom(0);
    closeNote();
    current = { type: 'para', marker, content: content ? [content] : [] };
    blockList().push(current);
  };
  // Gives held white text back as content when no attribute marker followed it. After a sidebar it
  // is dropped, because it would otherwise open a paragraph of its own.
  const endTarget = (dropLineFeed: boolean) => {
    if (target && target.type !== 'sidebar') {
      const rest = dropLineFeed ? dropTrailingLineFeed(held) : held;
      if (rest) addItem(inlineList(), rest);
    }
    held = '';
    target = undefined;
  };
  const setTarget = (element: UsjElement) => {
    target = element;
    lastTaken = -1;
    held = '';
  };
  // The caller must have checked that a row is open and the marker is valid. For "tcr1-3" the cell
  // gets marker "tcr1", align "end" and colspan "3" (3 + 1 - 1).
  const openCell = (marker: string) => {
    closeCharsFrom(0);
    const match = TABLE_CELL_MARKER_PATTERN.exec(marker)!;
    const letter = /^t[hc]([rc]?)/.exec(marker)![1];
    const cell: UsjElement = { type: 'table:cell', marker: marker.split('-')[0], align: CELL_ALIGNMENTS[letter] };
    if (match[2] !== undefined) cell.colspan = String(Number(match[2]) + 1 - Number(match[1]));
    cell.content = [];
    row!.content!.push(cell);
    current = cell;
  };
  const finishPeriph = (dropLineFeed: boolean) => {
    const value = dropLineFeed ? dropTrailingLineFeed(periphCapture ?? '') : (periphCapture ?? '');
    periphCapture = undefined;
    const bar = value.indexOf('|');
    const before = bar < 0 ? value : value.slice(0, bar);
    // The null rules out a default attribute, so a lone value after the bar stays in the title.
    const parsed = bar < 0 ? undefined : parseAttributeList(value.slice(bar + 1), PERIPH_MARKER, null, nbspSpelling);
    // A title both before the bar and as alt in the list is ambiguous, so the whole text is kept
    // as the title.
    const attributes = parsed && !(Object.hasOwn(parsed, 'alt') && !isBlank(before)) ? parsed : undefined;
    const title = trimWhite(attributes ? before : value);
    periph = { type: 'periph', ...(title && { alt: finishText(title, spellings) }), ...attributes, content: [] };
    // Goes to the top level, since a periph is not nested in another block.
    result.push(periph);
    current = undefined;
  };
  const figureToContent = () => {
    const { shape, value } = figure!;
    figure = undefined;
    if (shape === 'para') openParagraph(FIGURE_MARKER, value);
    else {
      const char: UsjElement = { type: 'char', marker: FIGURE_MARKER, content: value ? [value] : [] };
      addItem(inlineList(), char);
      chars.push(char);
    }
  };
  const endParaCapture = (open: AttributeCapture) => {
    // A value that is blank once its trailing white is cut gives no attribute, and an empty
    // paragraph with the marker is opened instead.
    const value = open.value.replace(/[\s\u200B]+$/u, '');
    if (value) open.target[open.attribute] = finishAttributeValue(value, attributeSpelling);
    else openParagraph(open.marker);
  };
  // Gives the marker's place in the order for this element, or -1 when it is no attribute marker
  // of it.
  const isAttributeMarkerFor = (element: UsjElement, marker: string) => {
    const order = Object.hasOwn(ATTRIBUTE_MARKERS_BY_TARGET, element.type) ? ATTRIBUTE_MARKERS_BY_TARGET[element.type] : [];
    return order.indexOf(marker);
  };

  // The stages run in a fixed order: open capture, periph title, figure, target, then the token
  // itself. A stage either uses up the token and continues, or settles its own state and lets the
  // token go on.
  for (let index = 0; index < tokens.length; index += 1) {
    const token: UsfmToken = tokens[index];
    const next = tokens[index + 1];

    if (capture) {
      const open = capture;
      if (token.kind === 'text') {
        open.value += token.text;
        continue;
      }
      if (open.shape === 'char' && token.kind === 'end' && stripNested(token.marker) === open.marker) {
        capture = undefined;
        if (isBlank(open.value)) {
          addItem(inlineList(), { type: 'char', marker: open.marker });
          endTarget(false);
        } else {
          open.target[open.attribute] = finishAttributeValue(trimWhite(open.value), attributeSpelling);
          // Blank text after \ca* is skipped. A plain space there would end the target, and a \cp
          // after it would no longer be read as the chapter's attribute.
          if (open.marker === 'ca' && next?.kind === 'text' && [...next.text].every(isSeparator)) index += 1;
        }
        continue;
      }
      capture = undefined;
      if (open.shape === 'para' && (token.kind === 'para' || token.kind === 'chapter')) endParaCapture(open);
      else {
        // The marker was not closed as an attribute, so it becomes content, and later markers can
        // no longer attach to the element.
        target = undefined;
        held = '';
        const value = token.kind === 'para' || token.kind === 'chapter' ? dropTrailingLineFeed(open.value) : open.value;
        if (open.shape === 'para') openParagraph(open.marker, value);
        else {
          const char: UsjElement = { type: 'char', marker: open.marker, content: value ? [value] : [] };
          addItem(inlineList(), char);
          chars.push(char);
        }
      }
    }

    if (periphCapture !== undefined) {
      if (token.kind === 'text' || token.kind === 'optbreak') {
        periphCapture += token.kind === 'text' ? token.text : '//';
        continue;
      }
      finishPeriph(token.kind === 'para' || token.kind === 'chapter');
    }

    if (figure) {
      if (token.kind === 'text' || token.kind === 'optbreak') {
        figure.value += token.kind === 'text' ? token.text : '//';
        continue;
      }
      if (token.kind === 'end' && stripNested(token.marker) === FIGURE_MARKER) {
        const bar = figure.value.indexOf('|');
        const attributes = bar < 0 ? undefined : parseAttributeList(figure.value.slice(bar + 1), FIGURE_MARKER, null, attributeSpelling);
        if (attributes) {
          const before = figure.value.slice(0, bar);
          const element: UsjElement = { type: 'figure', marker: FIGURE_MARKER };
          for (const [key, value] of Object.entries(attributes)) setOwn(element, key === 'src' ? 'file' : key, value);
          if (before) element.content = [before];
          addItem(inlineList(), element);
          figure = undefined;
          continue;
        }
      }
      // A char-shaped figure is now an open char, so when the token is \fig* it goes on to the end
      // case below and closes that char.
      figureToContent();
    }

    if (target) {
      if (token.kind === 'text') {
        // White text with a line break may just separate a chapter from a \cp on the next line, so
        // it waits until the next token decides.
        if (token.text.includes('\n') && [...token.text].every(isSeparator)) {
          held += token.text;
          continue;
        }
        endTarget(false);
      } else if (token.kind === 'charOpen' || token.kind === 'para') {
        const position = token.kind === 'charOpen' && token.isNested ? -1 : isAttributeMarkerFor(target, token.marker);
        // Markers must come in their listed order and once each: after \vp (1) neither \va (0) nor
        // a second \vp is taken. Other markers give -1, which is not above the initial -1.
        if (position > lastTaken) {
          const info = getAttributeMarkerInfo(token.marker)!;
          capture = { target, attribute: info.attribute, marker: token.marker, shape: info.shape, value: '' };
          lastTaken = position;
          held = '';
          continue;
        }
        endTarget(token.kind === 'para');
      } else endTarget(token.kind === 'chapter');
    }

    const outsideNotes = !note && !isNoteContext;
    if (outsideNotes && ((token.kind === 'para' && token.marker === FIGURE_MARKER) || (token.kind === 'charOpen' && !token.isNested && token.marker === FIGURE_MARKER))) {
      closeCharsFrom(0);
      figure = { shape: token.kind === 'para' ? 'para' : 'char', value: '' };
      continue;
    }
    switch (token.kind) {
      case 'text': {
        // The line feed before the next block or at the end of the text is a separator, not
        // content. Inside a note it is kept and later becomes a space.
        const isBlockEnd = !next || next.kind === 'para' || next.kind === 'chapter';
        const value = !note && isBlockEnd ? dropTrailingLineFeed(token.text) : token.text;
        if (value) addItem(inlineList(), value);
        break;
      }
      case 'para':
        if (outsideNotes && token.marker === 'tr') {
          closeCharsFrom(0);
          // Rows that follow one another share the table, which stays open until another paragraph
          // marker or a chapter closes it.
          if (!table) {
            table = { type: 'table', content: [] };
            blockList().push(table);
          }
          row = { type: 'table:row', marker: 'tr', content: [] };
          table.content!.push(row);
          current = row;
          afterChapter = false;
        } else if (outsideNotes && row && isValidCellMarker(token.marker)) openCell(token.marker);
        else {
          closeTable();
          if (token.marker === SIDEBAR_MARKER && !isNoteContext) {
            closeCharsFrom(0);
            closeNote();
            closeSidebar();
            const opened: UsjElement = { type: 'sidebar', marker: SIDEBAR_MARKER, content: [] };
            // Pushed before sidebar is assigned, because blockList would otherwise return the new
            // sidebar's own content.
            blockList().push(opened);
            sidebar = opened;
            setTarget(sidebar);
            current = undefined;
            afterChapter = false;
          } else if (token.marker === SIDEBAR_END_MARKER && sidebar) {
            closeCharsFrom(0);
            closeNote();
            sidebar = undefined;
            current = undefined;
          } else if (token.marker === PERIPH_MARKER && !isNoteContext) {
            closeCharsFrom(0);
            closeNote();
            closeSidebar();
            periph = undefined;
            current = undefined;
            afterChapter = false;
            periphCapture = '';
          } else openParagraph(token.marker);
        }
        break;
      case 'verse': {
        // A verse ends an open note but not the chars around it, so it can lie inside a char.
        closeNote();
        const verse: UsjElement = { type: 'verse', marker: 'v', number: token.number };
        addItem(inlineList(), verse);
        setTarget(verse);
        break;
      }
      case 'chapter': {
        closeCharsFrom(0);
        closeNote();
        closeTable();
        closeSidebar();
        periph = undefined;
        current = undefined;
        const chapter: UsjElement = { type: 'chapter', marker: 'c', number: token.number };
        result.push(chapter);
        setTarget(chapter);
        afterChapter = true;
        break;
      }
      case 'note': {
        closeNote();
        const element: UsjElement = { type: 'note', marker: token.marker, caller: token.caller, content: [] };
        // Added to its parent before note is set, since inlineList would otherwise return the
        // note's own list and the note would contain itself.
        addItem(inlineList(), element);
        note = element;
        noteBase = chars.length;
        setTarget(element);
        break;
      }
      case 'charOpen': {
        if (outsideNotes && !token.isNested && row && isValidCellMarker(token.marker)) {
          openCell(token.marker);
          break;
        }
        // A char without "+" ends its open siblings, while a nested one goes inside the innermost.
        if (!token.isNested) closeCharsFrom(note ? noteBase : 0);
        const char: UsjElement = { type: 'char', marker: token.marker, content: [] };
        addItem(inlineList(), char);
        chars.push(char);
        if (isNoteContext && token.marker === 'cat' && index === 0) categoryChar = char;
        break;
      }
      case 'end': {
        const marker = stripNested(token.marker);
        const base = note ? noteBase : 0;
        let found = -1;
        // Searches from the innermost char outwards and stops at the note's base, so an end marker
        // in a note cannot close a char around the note.
        for (let depth = chars.length - 1; depth >= base; depth -= 1) {
          if (chars[depth].marker === marker) {
            found = depth;
            break;
          }
        }
        if (found >= 0) {
          extractTrailingCharAttributes(chars[found], attributeSpelling);
          // Chars inside the one found are flagged as unclosed. The found char is popped after
          // that and so gets no flag.
          closeCharsFrom(found + 1);
          chars.pop();
        } else if (note && note.marker === marker) closeNote(true);
        else {
          closeCharsFrom(base);
          addItem(inlineList(), { type: 'unmatched', marker: `${token.marker}*` });
        }
        break;
      }
      case 'milestone':
        addItem(inlineList(), { type: 'ms', marker: token.marker, ...token.attributes });
        break;
      case 'optbreak':
        addItem(inlineList(), { type: 'optbreak' });
        break;
      case 'noteEndingPlaceholder':
        closeNote();
        addItem(inlineList(), OBJECT_REPLACEMENT_CHAR);
        break;
    }
  }

  // What is still pending is settled before the closing calls, so that a char opened here is
  // flagged too. White text held after a target is dropped.
  if (periphCapture !== undefined) finishPeriph(true);
  if (figure) figureToContent();
  if (capture) {
    const open = capture;
    capture = undefined;
    if (open.shape === 'para') endParaCapture(open);
    else {
      const value = dropTrailingLineFeed(open.value);
      const char: UsjElement = { type: 'char', marker: open.marker, content: value ? [value] : [] };
      addItem(inlineList(), char);
      chars.push(char);
    }
  }
  closeCharsFrom(0);
  closeNote();
  closeSidebar();

  // Runs last, when attribute lists have left the text and have had their own spelling applied. It
  // changes the elements in place.
  const finish = (items: UsjItem[], parent?: UsjElement): UsjItem[] =>
    items.map((item) => {
      if (typeof item === 'string') {
        // A leading \cat in a note context takes the attribute spelling if it holds one plain text
        // and has no flag or attribute. At the top level parent is undefined, but a string there
        // follows a chapter, so the length test fails before Object.keys is reached.
        const isCategory = parent === categoryChar && items.length === 1 && Object.keys(parent!).every((key) => ['type', 'marker', 'content'].includes(key));
        return isCategory ? finishAttributeValue(item, attributeSpelling) : finishText(item, spellings);
      }
      if (item.content) {
        if (item.content.length === 0) delete item.content;
        else item.content = finish(item.content, item);
      }
      return item;
    });
  return finish(result);
}
