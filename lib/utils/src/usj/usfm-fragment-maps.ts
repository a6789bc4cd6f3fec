import type { SortedNumberMap } from '../core/index';
import { CHAPTER_TYPE, VERSE_TYPE } from '../ui/marker-types';
import {
  locateFragmentAtJsonPath,
  isFragmentAMarker,
  type UsfmFragment,
  type UsfmFragmentInfo,
  type UsfmFragmentInfoInProgress,
} from './usfm-fragments';
import { StoredFragmentsByIndex, StoredFragmentsByJsonPath, UsfmFragmentStore } from './usfm-fragment-store';
import type { UsfmWritingContext } from './usfm-marker-output';
import { convertWorkingStackToJsonPath, type UsjParent, type WorkingStack } from './usj-working-stack';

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

/** Records the pending fragment infos under the JSON path of the node they belong to and empties the list. */
export function recordFragmentsAtJsonPath(
  context: UsfmWritingContext,
  pending: UsfmFragmentInfoInProgress[],
  stackJsonPath: string,
  verseState: VerseState,
  maps: UsfmFragmentMaps,
): void {
  recordPendingFragments(context, pending, verseState, maps.indicesInUsfmByVerseRef, (fragment, indexInUsfm) => {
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
  });
}

/** The three maps kept as numbers in one fragment store, as the document writer fills them. */
export interface StoredUsfmFragmentMaps extends UsfmFragmentMaps {
  store: UsfmFragmentStore;
  fragmentsByIndexInUsfm: StoredFragmentsByIndex;
  fragmentsByJsonPath: StoredFragmentsByJsonPath;
}

/**
 * Three empty maps over a new store; book keys come from documents, so the verse table has no
 * prototype to reach.
 */
export function createStoredUsfmFragmentMaps(): StoredUsfmFragmentMaps {
  const store = new UsfmFragmentStore();
  return {
    store,
    fragmentsByIndexInUsfm: new StoredFragmentsByIndex(store),
    fragmentsByJsonPath: new StoredFragmentsByJsonPath(store),
    indicesInUsfmByVerseRef: Object.create(null) as IndicesInUsfmByVerseRef,
  };
}

/** Records the pending fragment infos as fragments of a node of the store and empties the list. */
export function recordFragmentsAtNode(
  context: UsfmWritingContext,
  pending: UsfmFragmentInfoInProgress[],
  node: number,
  verseState: VerseState,
  maps: StoredUsfmFragmentMaps,
): void {
  recordPendingFragments(context, pending, verseState, maps.indicesInUsfmByVerseRef, (fragment, indexInUsfm) => {
    maps.fragmentsByIndexInUsfm.setRecord(indexInUsfm, maps.store.add(fragment, indexInUsfm, node));
  });
}

// Follows the book, chapter and verse through the pending fragments, stores each and notes the
// index where each verse begins; then empties the list.
function recordPendingFragments(
  context: UsfmWritingContext,
  pending: UsfmFragmentInfoInProgress[],
  verseState: VerseState,
  verseTable: IndicesInUsfmByVerseRef,
  storeFragment: (fragment: UsfmFragment, indexInUsfm: number) => void,
): void {
  let verses: Record<number, number> | undefined;
  for (const { fragment, indexInUsfm } of pending) {
    if (isFragmentAMarker(fragment)) {
      updateVerseState(context, fragment, verseState, verseTable);
      verses = undefined;
    }
    storeFragment(fragment, indexInUsfm);
    if (!verses) {
      const chapters = (verseTable[verseState.bookId] ??= {});
      verses = chapters[verseState.chapterNum] ??= {};
    }
    verses[verseState.verseNum] ??= indexInUsfm;
  }
  pending.length = 0;
}
