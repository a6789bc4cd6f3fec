import { SortedNumberMap } from '../core/index';
import { CHAPTER_TYPE, VERSE_TYPE } from '../ui/marker-types';
import type { UsjDocument } from '../usj-helpers/index';
import { findNextMatchingNodeOrClosingFragmentUsingWorkingStack, isClosingFragment } from './usj-document-walk';
import {
  locateFragmentAtJsonPath,
  isFragmentAMarker,
  isTopLevelUsjMarker,
  type UsfmFragmentInfo,
  type UsfmFragmentInfoInProgress,
} from './usfm-fragments';
import {
  appendMarkerUsfm,
  ResolvedMarkerCache,
  shouldSkipOutputMarkerToUsfm,
  textToUsfm,
  type UsfmWritingContext,
} from './usfm-marker-output';
import { UsfmTextBuilder } from './usfm-text-builder';
import {
  convertWorkingStackToJsonPath,
  WorkingStackPathCache,
  type UsjParent,
  type WorkingStack,
} from './usj-working-stack';

/** The book key for everything met before the first book marker with a code. */
export const PLACEHOLDER_BOOK_ID = '***';

/** Book id, then chapter number, then verse number, to the index in USFM where the verse begins. */
export type IndicesInUsfmByVerseRef = Record<string, Record<number, Record<number, number>>>;

/** The USFM text of a document and its three maps, computed together. */
export interface UsfmProperties {
  usfm: string;
  fragmentsByIndexInUsfm: SortedNumberMap<UsfmFragmentInfo>;
  fragmentsByJsonPath: Map<string, UsfmFragmentInfo[]>;
  indicesInUsfmByVerseRef: IndicesInUsfmByVerseRef;
}

/** The book, chapter and verse current while the text is written. */
export interface VerseState {
  bookId: string;
  chapterNum: number;
  verseNum: number;
}

export type UsfmFragmentMaps = Omit<UsfmProperties, 'usfm'>;

/** An empty verse table; book keys come from documents, so it has no prototype to reach. */
function createVerseTable(): IndicesInUsfmByVerseRef {
  return Object.create(null) as IndicesInUsfmByVerseRef;
}

const FIRST_DIGITS = /\d+/;

function updateVerseState(
  context: UsfmWritingContext,
  marker: UsjParent,
  verseState: VerseState,
  verseTable: IndicesInUsfmByVerseRef,
): void {
  const { code, number } = marker;
  if (marker.type === 'book' && typeof code === 'string' && code) {
    verseState.bookId = code;
    verseState.chapterNum = 0;
    verseState.verseNum = 0;
    const placeholderEntry = verseTable[PLACEHOLDER_BOOK_ID];
    if (placeholderEntry) {
      delete verseTable[verseState.bookId];
      verseTable[verseState.bookId] = placeholderEntry;
      delete verseTable[PLACEHOLDER_BOOK_ID];
    }
  } else if (marker.type === CHAPTER_TYPE && typeof number === 'string' && number) {
    const chapterNum = parseInt(number, 10);
    if (Number.isNaN(chapterNum)) {
      context.reportProblemOnce(
        `Found chapter type marker with number ${number}, but could not parse chapter number from it. Continuing using previous chapter number ${verseState.chapterNum}`,
      );
      return;
    }
    verseState.chapterNum = chapterNum;
    verseState.verseNum = 0;
    const chapters = verseTable[verseState.bookId];
    if (chapters && chapters[0] && chapterNum !== 0) {
      chapters[chapterNum] = chapters[0];
      delete chapters[0];
    }
  } else if (marker.type === VERSE_TYPE && typeof number === 'string' && number) {
    const digits = FIRST_DIGITS.exec(number);
    if (!digits) {
      context.reportProblemOnce(
        `Found verse type marker with number ${number}, but could not find starting verse number in it. Continuing using previous verse number ${verseState.verseNum}`,
      );
      return;
    }
    const verseNum = parseInt(digits[0], 10);
    if (verseTable[verseState.bookId]?.[verseState.chapterNum]?.[verseNum] !== undefined) {
      context.reportProblemOnce(
        `Found verse marker with existing number ${verseNum} after current verse number ${verseState.verseNum}! Not updating verse start index. All positions in this duplicate verse will be based on the current verse marker, not the new duplicate marker.`,
      );
      return;
    }
    if (verseNum < verseState.verseNum)
      console.debug(
        `Found verse marker with number ${verseNum} lower than current verse number ${verseState.verseNum}. Verses are out of order. There may be some issues.`,
      );
    verseState.verseNum = verseNum;
  }
}

/** Records the pending fragment infos under the working stack in the three maps and empties the list. */
export function transferFragmentsInfoArrayToMaps(
  context: UsfmWritingContext,
  pending: UsfmFragmentInfoInProgress[],
  stack: WorkingStack,
  verseState: VerseState,
  maps: UsfmFragmentMaps,
): void {
  recordFragmentsAtJsonPath(context, pending, convertWorkingStackToJsonPath(stack), verseState, maps);
}

function recordFragmentsAtJsonPath(
  context: UsfmWritingContext,
  pending: UsfmFragmentInfoInProgress[],
  stackJsonPath: string,
  verseState: VerseState,
  maps: UsfmFragmentMaps,
): void {
  let verses: Record<number, number> | undefined;
  for (const { fragment, indexInUsfm } of pending) {
    if (isFragmentAMarker(fragment)) {
      updateVerseState(context, fragment, verseState, maps.indicesInUsfmByVerseRef);
      verses = undefined;
    }
    const info: UsfmFragmentInfo = {
      fragment,
      indexInUsfm,
      nodeAndDocumentLocation: locateFragmentAtJsonPath(fragment, stackJsonPath),
    };
    maps.fragmentsByIndexInUsfm.set(indexInUsfm, info);
    const { jsonPath } = info.nodeAndDocumentLocation.documentLocation;
    const withPath = maps.fragmentsByJsonPath.get(jsonPath);
    if (withPath) withPath.push(info);
    else maps.fragmentsByJsonPath.set(jsonPath, [info]);
    if (!verses) {
      const chapters = (maps.indicesInUsfmByVerseRef[verseState.bookId] ??= {});
      verses = chapters[verseState.chapterNum] ??= {};
    }
    verses[verseState.verseNum] ??= indexInUsfm;
  }
  pending.length = 0;
}

/** Writes the whole document as USFM in one walk, recording every fragment in the three maps. */
export function calculateUsfmProperties(
  ownerContext: UsfmWritingContext,
  usj: UsjDocument,
): UsfmProperties {
  // Markers are resolved once per type and name for this computation, against the owner's map.
  const context: UsfmWritingContext = {
    markersMap: ownerContext.markersMap,
    shouldAllowInvisibleCharacters: ownerContext.shouldAllowInvisibleCharacters,
    reportProblemOnce: (message, level) => ownerContext.reportProblemOnce(message, level),
    resolvedMarkers: new ResolvedMarkerCache(),
  };
  const paths = new WorkingStackPathCache();
  // Closing most markers writes nothing; their stack's path is not needed then.
  const record = (stack: WorkingStack) => {
    if (pending.length > 0) recordFragmentsAtJsonPath(context, pending, paths.pathOf(stack), verseState, maps);
  };
  const maps: UsfmFragmentMaps = {
    fragmentsByIndexInUsfm: new SortedNumberMap<UsfmFragmentInfo>(),
    fragmentsByJsonPath: new Map(),
    indicesInUsfmByVerseRef: createVerseTable(),
  };
  const verseState: VerseState = { bookId: PLACEHOLDER_BOOK_ID, chapterNum: 0, verseNum: 0 };
  const pending: UsfmFragmentInfoInProgress[] = [];
  const skippedMarkers: UsjParent[] = [];
  let deferredDocument: UsjDocument | undefined;
  const usfm = new UsfmTextBuilder();

  findNextMatchingNodeOrClosingFragmentUsingWorkingStack(usj, [], [], (item, stack) => {
    if (typeof item === 'string') {
      pending.push({ fragment: item, indexInUsfm: usfm.length });
      record(stack);
      usfm.append(textToUsfm(context, item));
      return false;
    }
    const parent = stack.at(-1)?.parent;
    if (isClosingFragment(item)) {
      if (skippedMarkers.at(-1) === item.forMarker) {
        skippedMarkers.pop();
        return false;
      }
      appendMarkerUsfm(context, usfm, item, parent, pending);
      record(stack);
      if (item.forMarker.type === 'book' && deferredDocument) {
        appendMarkerUsfm(context, usfm, deferredDocument, undefined, pending);
        record([]);
        deferredDocument = undefined;
      }
      return false;
    }
    if (shouldSkipOutputMarkerToUsfm(context, item)) {
      skippedMarkers.push(item);
      return false;
    }
    if (!deferredDocument && isTopLevelUsjMarker(item, stack)) {
      // The document's own line ("\usfm <version>") follows the book line, if there is one.
      if (item.version !== '3.0') deferredDocument = item;
      return false;
    }
    appendMarkerUsfm(context, usfm, item, parent, pending);
    record(stack);
    return false;
  });

  usfm.removeEndSpace();
  usfm.append('\n');
  return { usfm: usfm.toString(), ...maps };
}
