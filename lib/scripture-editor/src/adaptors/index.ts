export * from './adaptor-logger';
export * from './comment-ranges';
export * from './control-characters';
export * from './implied-paras';
export * from './serialized-json';
export * from './usj-to-editor-adaptor';
export * from './verse-blocks';
