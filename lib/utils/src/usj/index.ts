export { deepFreeze } from './deep-freeze';
export * from './usfm-markers-map-types';
export * from './usfm-markers-map';
export { UsjReaderWriter } from './usj-reader-writer';
export type { ProblemLevel, UsjReaderWriterOptions } from './usj-reader-writer';
export type { UsjParent, UsjParentMap, WorkingStack, WorkingStackItem } from './usj-working-stack';
export type { ClosingFragment, WalkItem, WalkPredicate } from './usj-document-walk';
export type {
  AttributeKeyFragment,
  AttributeMarkerClosingMarkerFragment,
  AttributeMarkerFragment,
  AttributeValueFragment,
  UsfmFragment,
  UsfmFragmentInfo,
  UsfmFragmentInfoInProgress,
  UsfmMarkerOutput,
} from './usfm-fragments';
export type { ResolvedMarkerInfo } from './usfm-marker-output';
export type {
  IndicesInUsfmByVerseRef,
  UsfmFragmentMaps,
  UsfmProperties,
  VerseState,
} from './usfm-fragment-maps';
export { usfmMarkers } from './usfm-marker-catalog';
export type { MarkerCatalogEntry } from './usfm-marker-catalog';
export type {
  UsfmVerseLocation,
  UsfmVerseRefVerseLocation,
  UsjBookLocation,
  UsjChapterLocation,
  UsjFlatBookLocation,
  UsjFlatChapterLocation,
  UsjVerseRefBookLocation,
  UsjVerseRefChapterLocation,
} from './usj-location-conversions';
export type { UsjSearchOptions, UsjSearchResult } from './usj-search';
export * from './usfm-tokens';
export { lookUpMarkerInfo } from './marker-info-lookup';
