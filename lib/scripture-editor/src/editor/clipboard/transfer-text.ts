// Characters that never enter the document from typing, pasting or dropping.
const BYTE_ORDER_MARKS = /\uFEFF/g;
// The object replacement character and U+FDD0 stand for embeds in projected text, and NUL for
// nothing at all; each would corrupt a rebuild of the text they enter.
const REBUILD_BREAKERS = /[\uFFFC\uFDD0\u0000]/g;
const LINE_SEPARATOR = /\u2028/g;

export function stripByteOrderMarks(text: string): string {
  return text.replace(BYTE_ORDER_MARKS, '');
}

/** Incoming text without byte-order marks and characters that stand for embeds, and with line separators as spaces. */
export function cleanIncomingText(text: string): string {
  return stripByteOrderMarks(text).replace(REBUILD_BREAKERS, '').replace(LINE_SEPARATOR, ' ');
}

/** Whether any entry of the transfer would change under the cleaning. */
export function transferNeedsCleaning(transfer: DataTransfer, clean: (text: string) => string = cleanIncomingText): boolean {
  return transfer.types.some((type) => type !== 'Files' && clean(transfer.getData(type)) !== transfer.getData(type));
}

/** A new transfer with every entry but files, each cleaned. */
export function copyTransfer(transfer: DataTransfer, clean: (text: string) => string = (text) => text): DataTransfer {
  const copy = new DataTransfer();
  for (const type of transfer.types) if (type !== 'Files') copy.setData(type, clean(transfer.getData(type)));
  return copy;
}

/** The data transfer of a paste or copy event; nothing for an event that carries none (a key or input event). */
export function clipboardDataOf(event: Event | null | undefined): DataTransfer | null {
  return event && 'clipboardData' in event ? ((event as ClipboardEvent).clipboardData ?? null) : null;
}
