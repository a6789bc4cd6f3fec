export * from './usfm-markers-map-types';
export * from './usfm-markers-map';
export { UsjReaderWriter } from './usj-reader-writer';
export type { ProblemLevel, UsjReaderWriterOptions } from './usj-reader-writer';
export type { UsjParent, UsjParentMap, WorkingStack, WorkingStackItem } from './usj-working-stack';
export type { ClosingFragment, WalkItem, WalkPredicate } from './usj-document-walk';
