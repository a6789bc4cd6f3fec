// Why a book is kept read-only, as a clause about the book: in English for errors and the log,
// and as a localized text for what the translator reads beside the book, in the interface
// language and in words (a line, never a byte's value).
import type { LocalizedText } from './localized-text';

/** A file that is not text in its encoding: the line of the first byte that is not, and how it is shown. */
export interface NotText {
  kind: 'not text';
  encoding: 'utf-8' | 'utf-16le' | 'utf-16be';
  line: number;
  /** With U+FFFD for the bytes that are not text, or whole as Windows-1252 text. */
  shownAs: 'replacement' | 'windows-1252';
}

/** Who may not write a book's file, as its mode and owner say. */
export type WriteRefusal = { kind: 'write refused'; by: 'owner' | 'group' | 'others'; fileName: string };

export type ReadOnlyReason =
  | NotText
  | WriteRefusal
  /** The book's USJ would not write back to its own markers and words, from the line when it is known. */
  | { kind: 'not written back'; line?: number }
  /** The book reads as a document that cannot be written; `detail` says why, in English. */
  | { kind: 'not writable'; detail: string };

/** The reason as a clause about the book, in English: "its file is read-only (RUT.usfm)". */
export function describeReadOnlyReason(reason: ReadOnlyReason): string {
  switch (reason.kind) {
    case 'not text':
      if (reason.encoding !== 'utf-8') return `its file is not UTF-16 text throughout: line ${reason.line} holds half a character (it is shown with \uFFFD in its place)`;
      return reason.shownAs === 'replacement'
        ? `its file is not UTF-8 text throughout: line ${reason.line} holds a character that is not text (it is shown with \uFFFD in its place)`
        : `its file is not UTF-8 text: line ${reason.line} holds a character that is not (it is shown as Windows-1252 text)`;
    case 'write refused':
      if (reason.by === 'owner') return `its file is read-only (${reason.fileName})`;
      return reason.by === 'group'
        ? `its file belongs to another user and its group may not write it (${reason.fileName})`
        : `its file belongs to another user and only its owner or group may write it (${reason.fileName})`;
    case 'not written back':
      return reason.line === undefined ? 'its markup would not be written back as it stands' : `line ${reason.line} of its file would not be written back as it stands`;
    case 'not writable':
      return `it reads as a document that cannot be written: ${reason.detail}`;
  }
}

/** The reason as a localized clause about the book, for the translator. */
export function readOnlyReasonText(reason: ReadOnlyReason): LocalizedText {
  switch (reason.kind) {
    case 'not text': {
      const line = String(reason.line);
      if (reason.encoding !== 'utf-8') return { key: '%bookReadOnly_notUtf16%', values: { line } };
      return { key: reason.shownAs === 'replacement' ? '%bookReadOnly_notUtf8Throughout%' : '%bookReadOnly_notUtf8%', values: { line } };
    }
    case 'write refused':
      return { key: `%bookReadOnly_writeRefused_${reason.by}%`, values: { file: reason.fileName } };
    case 'not written back':
      return reason.line === undefined ? { key: '%bookReadOnly_notWrittenBack%' } : { key: '%bookReadOnly_lineNotWrittenBack%', values: { line: String(reason.line) } };
    case 'not writable':
      return { key: '%bookReadOnly_notWritable%' };
  }
}
