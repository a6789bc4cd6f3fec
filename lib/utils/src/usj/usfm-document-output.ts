import type { UsjDocument } from '../usj-helpers/index';
import {
  createStoredUsfmFragmentMaps,
  PLACEHOLDER_BOOK_ID,
  recordFragmentsAtNode,
  type StoredUsfmFragmentMaps,
  type UsfmProperties,
  type VerseState,
} from './usfm-fragment-maps';
import type { UsfmFragmentInfoInProgress } from './usfm-fragments';
import {
  appendMarkerUsfm,
  appendResolvedMarkerUsfm,
  getInfoForMarker,
  isResolvedMarkerOutputSkipped,
  ResolvedMarkerCache,
  textToUsfm,
  type ResolvedMarkerInfo,
  type UsfmWritingContext,
} from './usfm-marker-output';
import { UsfmTextBuilder } from './usfm-text-builder';
import type { UsjParent } from './usj-working-stack';

/** Writes the whole document as USFM in one walk, recording every fragment in the three maps. */
export function calculateUsfmProperties(ownerContext: UsfmWritingContext, usj: UsjDocument): UsfmProperties {
  const maps = createStoredUsfmFragmentMaps();
  const usfm = new UsfmDocumentWriter(ownerContext, maps).write(usj);
  const { fragmentsByIndexInUsfm, fragmentsByJsonPath, indicesInUsfmByVerseRef } = maps;
  return { usfm, fragmentsByIndexInUsfm, fragmentsByJsonPath, indicesInUsfmByVerseRef };
}

/** Writes the whole document as USFM, the same text as `calculateUsfmProperties`, recording nothing. */
export function calculateUsfm(ownerContext: UsfmWritingContext, usj: UsjDocument): string {
  return new UsfmDocumentWriter(ownerContext, undefined).write(usj);
}

/** A marker (or the document) met by the writer, with what writing its content and closing needs. */
interface OpenMarker {
  readonly marker: UsjParent;
  readonly resolved: ResolvedMarkerInfo;
  /** The marker or document that holds it; none for the document. */
  readonly container: OpenMarker | undefined;
  /** False when its opening and closing are not written (its content is). */
  readonly isWritten: boolean;
  /** The position in its content of the next node to write. */
  next: number;
  /** Its number in the fragment store when fragments are recorded. */
  readonly node: number;
}

/**
 * Writes a document as USFM in document order: each marker's opening, its content, then its
 * closing. With maps, each fragment is recorded in their store as a fragment of its node; without,
 * no fragment is made. The stack of open markers is a list rather than recursion, which keeps
 * deep documents off the call stack.
 */
class UsfmDocumentWriter {
  private readonly context: UsfmWritingContext;
  private readonly usfm = new UsfmTextBuilder();
  private readonly pending: UsfmFragmentInfoInProgress[] | undefined;
  private readonly verseState: VerseState = { bookId: PLACEHOLDER_BOOK_ID, chapterNum: 0, verseNum: 0 };
  private deferredDocument: UsjDocument | undefined;

  constructor(
    ownerContext: UsfmWritingContext,
    private readonly maps: StoredUsfmFragmentMaps | undefined,
  ) {
    // Markers are resolved once per type and name for this computation, against the owner's map.
    this.context = {
      markersMap: ownerContext.markersMap,
      shouldAllowInvisibleCharacters: ownerContext.shouldAllowInvisibleCharacters,
      reportProblemOnce: (message, level) => ownerContext.reportProblemOnce(message, level),
      resolvedMarkers: new ResolvedMarkerCache(),
    };
    this.pending = maps && [];
  }

  write(usj: UsjDocument): string {
    const open: OpenMarker[] = [];
    const opened = this.openMarker(usj, undefined, 0);
    if (opened) open.push(opened);
    while (open.length > 0) {
      const current = open[open.length - 1];
      const content = current.marker.content ?? [];
      if (current.next < content.length) {
        const index = current.next;
        current.next += 1;
        const child = content[index];
        if (typeof child === 'string') this.writeText(child, current, index);
        else {
          const childOpened = this.openMarker(child, current, index);
          if (childOpened) open.push(childOpened);
        }
      } else {
        open.pop();
        this.closeMarker(current);
      }
    }
    this.usfm.removeEndSpace();
    this.usfm.append('\n');
    return this.usfm.toString();
  }

  private writeText(text: string, container: OpenMarker, index: number): void {
    const { maps, pending, usfm } = this;
    if (maps && pending) {
      pending.push({ fragment: text, indexInUsfm: usfm.length });
      this.record(maps.store.childOf(container.node, index));
    }
    usfm.append(textToUsfm(this.context, text));
  }

  // Writes a marker's opening; gives the marker when its content is still to be written, else
  // closes it at once.
  private openMarker(marker: UsjParent, container: OpenMarker | undefined, index: number): OpenMarker | undefined {
    const resolved = getInfoForMarker(this.context, marker);
    const isWritten = !isResolvedMarkerOutputSkipped(marker, resolved);
    const store = this.maps?.store;
    let node = 0;
    if (store) {
      node = container ? store.childOf(container.node, index) : store.rootNode;
      if (marker.content && marker.content.length > 0) store.addContent(node, marker.content.length);
    }
    const opened: OpenMarker = { marker, resolved, container, isWritten, next: 0, node };
    if (isWritten) {
      if (!container && marker.type === 'USJ') {
        // The document's own line ("\usfm <version>") follows the book line, if there is one.
        if (marker.version !== '3.0') this.deferredDocument = marker as UsjDocument;
      } else this.writeMarker(opened, false);
    }
    if (marker.content && marker.content.length > 0) return opened;
    this.closeMarker(opened);
    return undefined;
  }

  private closeMarker(opened: OpenMarker): void {
    if (!opened.isWritten) return;
    this.writeMarker(opened, true);
    if (opened.marker.type === 'book' && this.deferredDocument) {
      appendMarkerUsfm(this.context, this.usfm, this.deferredDocument, undefined, this.pending);
      this.record(this.maps?.store.rootNode ?? 0);
      this.deferredDocument = undefined;
    }
  }

  private writeMarker(opened: OpenMarker, isClosing: boolean): void {
    const { marker, resolved, container } = opened;
    const isNested = !!container && container.resolved.markerType === resolved.markerType;
    appendResolvedMarkerUsfm(
      this.context,
      this.usfm,
      marker,
      isClosing,
      resolved,
      isNested,
      container?.marker,
      this.pending,
    );
    this.record(opened.node);
  }

  // Records the pending fragments as fragments of the node they belong to.
  private record(node: number): void {
    const { maps, pending } = this;
    if (maps && pending && pending.length > 0)
      recordFragmentsAtNode(this.context, pending, node, this.verseState, maps);
  }
}
