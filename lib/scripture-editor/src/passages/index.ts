// Telling which top-level nodes of a book two documents share, and merging two documents' edits
// of one reading verse by verse: used by the saving of books and by the editor's own merge.
export { blockNodeKey } from './block-node-keys';
export { alignNodes } from './node-alignment';
export {
  choosePassage,
  mergePassages,
  type PassageChoice,
  type PassageConflict,
  type PassageKind,
  type PassageMerge,
  type PassageSide,
} from './passage-merge';
