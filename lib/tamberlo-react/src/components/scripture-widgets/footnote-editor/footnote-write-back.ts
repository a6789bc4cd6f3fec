import { isEmbedOp, type DeltaOp, type EditorRef, type NoteEmbed } from '@vexa/scripture-editor';
import { deepEqual } from 'tamberlo-utils';

/** How long inline edits wait for a pause before they are written to the parent editor. */
export const INLINE_APPLY_DEBOUNCE_MS = 300;

/** The one note of the nested editor's document. */
const NESTED_NOTE = 0;

/** Whether the op inserts a note that has lost its closing marker. */
export function isUnclosedNoteOp(op: DeltaOp): boolean {
  return isEmbedOp('note', op) && (op.insert as { note?: NoteEmbed }).note?.closed === 'false';
}

/** The Delta length of a list of ops: characters of text inserts, 1 for each embed. */
export function getOpsLength(ops: readonly DeltaOp[]): number {
  return ops.reduce((length, op) => length + (typeof op.insert === 'string' ? op.insert.length : op.insert ? 1 : 0), 0);
}

/** Whether the parent's ops begin with the given ones, text compared character by character across op boundaries. */
export function opsBeginWith(parentOps: readonly DeltaOp[], expected: readonly DeltaOp[]): boolean {
  let index = 0;
  let offset = 0;
  for (const op of expected) {
    if (typeof op.insert !== 'string') {
      if (offset !== 0 || index >= parentOps.length || !deepEqual(op, parentOps[index])) return false;
      index += 1;
      continue;
    }
    let remaining = op.insert;
    while (remaining.length > 0) {
      const parent = parentOps[index];
      if (!parent || typeof parent.insert !== 'string' || !deepEqual(parent.attributes, op.attributes)) return false;
      const available = parent.insert.slice(offset);
      const length = Math.min(available.length, remaining.length);
      if (available.slice(0, length) !== remaining.slice(0, length)) return false;
      remaining = remaining.slice(length);
      offset += length;
      if (offset === parent.insert.length) {
        index += 1;
        offset = 0;
      }
    }
  }
  return true;
}

/** The ops after a leading run equal to the prefix, op by op; nothing when they do not start with it. */
function dropLeadingOps(ops: readonly DeltaOp[], prefix: readonly DeltaOp[]): DeltaOp[] | undefined {
  if (prefix.length > ops.length || !prefix.every((op, index) => deepEqual(op, ops[index]))) return undefined;
  return ops.slice(prefix.length);
}

type UnclosedStash = { text: DeltaOp[]; closedNoteOp: DeltaOp; openNoteOp: DeltaOp };

/** What the write-back reads of its editor; functions, so it always sees the current props. */
export interface FootnoteWriteBackHost {
  nestedEditor(): EditorRef | null;
  parentEditor(): EditorRef | null | undefined;
  noteKey(): string | undefined;
  isInline(): boolean;
  onNoteEdit(): void;
  onChange(ops: DeltaOp[]): void;
}

/**
 * Hands the edits of one note back to the parent editor: the note op in place of its embed, the text
 * carried out from behind the note in the nested editor right after it, and the 300 ms debounce of
 * inline edits.
 */
export class FootnoteWriteBack {
  private lastWrittenOp: DeltaOp | undefined;
  /** Whether the parent has been written to since the note was loaded. */
  private hasWritten = false;
  private lastWrittenTrailing: DeltaOp[] = [];
  private carriedOps: DeltaOp[] = [];
  private stash: UnclosedStash | undefined;
  private previousOp: DeltaOp | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The key the parent gave the note at the last write, for the key the host passed. */
  private followedKey: { given: string; current: string } | undefined;

  constructor(private readonly host: FootnoteWriteBackHost) {}

  /** The parent's key of the note: a write puts a new embed in place of the old one, so it has a new key. */
  currentNoteKey(): string | undefined {
    const given = this.host.noteKey();
    return given !== undefined && this.followedKey?.given === given ? this.followedKey.current : given;
  }

  /** Starts over for a newly loaded note. */
  reset(loadedOp: DeltaOp | undefined): void {
    this.lastWrittenOp = loadedOp;
    this.hasWritten = false;
    this.lastWrittenTrailing = [];
    this.carriedOps = [];
    this.stash = undefined;
    this.previousOp = undefined;
  }

  /** Records the note op of the first change report after a load. */
  setPreviousOp(op: DeltaOp): void {
    this.previousOp = op;
  }

  /** Follows the note losing and regaining its closing marker, withdrawing and restoring the carried text. */
  trackUnclosedTransition(current: DeltaOp): void {
    const previous = this.previousOp;
    this.previousOp = current;
    if (!previous) return;
    const wasUnclosed = isUnclosedNoteOp(previous);
    const isUnclosed = isUnclosedNoteOp(current);
    if (!wasUnclosed && isUnclosed) {
      this.stash = { text: this.carriedOps, closedNoteOp: previous, openNoteOp: current };
      this.carriedOps = [];
      return;
    }
    const stash = this.stash;
    if (!stash) return;
    const isClosingRestored =
      wasUnclosed &&
      !isUnclosed &&
      deepEqual(previous, stash.openNoteOp) &&
      deepEqual(current, stash.closedNoteOp) &&
      (this.host.nestedEditor()?.getOpsAfterNote(NESTED_NOTE) ?? []).length === 0;
    if (isClosingRestored) {
      this.carriedOps = stash.text;
      this.stash = undefined;
    } else if (!deepEqual(current, stash.openNoteOp)) this.stash = undefined;
  }

  /** Takes the ops behind the note out of the nested editor, to go behind the note in the parent. */
  carry(): void {
    const taken = this.host.nestedEditor()?.takeOpsAfterNote(NESTED_NOTE);
    if (!taken || taken.length === 0) return;
    this.carriedOps = [...this.carriedOps, ...taken];
    this.stash = undefined;
  }

  /** Reports the current note op, and with `updateParent` writes it (and the carried text) to the parent. */
  writeBack(updateParent: boolean): void {
    const { host } = this;
    host.onNoteEdit();
    const nested = host.nestedEditor();
    const op = nested?.getNoteOps(NESTED_NOTE)?.[0];
    if (!nested || !op || !isEmbedOp('note', op)) return;
    host.onChange([op]);
    const parent = host.parentEditor();
    const noteKey = this.currentNoteKey();
    if (!updateParent || !parent || !noteKey) return;
    let trailing = [...this.carriedOps, ...(nested.getOpsAfterNote(NESTED_NOTE) ?? [])];
    const isTrailingChanged = !deepEqual(trailing, this.lastWrittenTrailing);
    if (host.isInline() && !isTrailingChanged && deepEqual(op, this.lastWrittenOp)) return;
    this.lastWrittenOp = op;
    const update: DeltaOp[] = [op];
    if (isTrailingChanged) {
      if (this.lastWrittenTrailing.length > 0) {
        if (opsBeginWith(parent.getOpsAfterNote(noteKey) ?? [], this.lastWrittenTrailing))
          update.push({ delete: getOpsLength(this.lastWrittenTrailing) });
        else {
          // The text written earlier was changed in the parent since: it is the parent's own now, so
          // it is neither deleted nor written a second time.
          console.warn('FootnoteEditor: the text behind the note was changed in the parent editor; it is no longer carried.');
          this.carriedOps = dropLeadingOps(this.carriedOps, this.lastWrittenTrailing) ?? this.carriedOps;
          trailing = dropLeadingOps(trailing, this.lastWrittenTrailing) ?? trailing;
        }
      }
      update.push(...trailing);
      this.lastWrittenTrailing = trailing;
    }
    const noteIndex = parent.getNoteIndex(noteKey);
    this.hasWritten = true;
    parent.replaceEmbedUpdate(noteKey, update);
    const newKey = noteIndex === undefined ? undefined : parent.getNoteKey(noteIndex);
    const given = host.noteKey();
    if (newKey !== undefined && given !== undefined) this.followedKey = { given, current: newKey };
  }

  /**
   * Whether the op is the note as this write-back last wrote it into the parent. Compared as JSON
   * text: a host in a frame may hand over objects made in another window, whose prototypes differ.
   */
  isLastWritten(op: DeltaOp | undefined): boolean {
    return this.hasWritten && op !== undefined && JSON.stringify(op) === JSON.stringify(this.lastWrittenOp);
  }

  /** Restarts the inline write-back timer. */
  startDebounce(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.writeBack(true);
    }, INLINE_APPLY_DEBOUNCE_MS);
  }

  /** Writes a pending inline write-back now; nothing when none is pending. */
  flush(): void {
    if (this.timer === undefined) return;
    this.cancel();
    this.writeBack(true);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
