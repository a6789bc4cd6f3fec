// Telling which top-level nodes of a book two documents share, and merging two documents' edits
// of one reading passage by passage: used by the saving of books and by the editor's own merge.
export { blockNodeKey } from './block-node-keys';
export { alignNodes } from './node-alignment';
export { mergePassages, type PassageChoice, type PassageConflict, type PassageMerge } from './passage-merge';
