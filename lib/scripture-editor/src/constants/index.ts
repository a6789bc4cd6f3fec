export * from './editor-characters';
export * from './editor-marker-enums';
export * from './marker-lists';
export * from './node-names';
export * from './update-tags';
