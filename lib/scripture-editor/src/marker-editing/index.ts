export * from './book-line-rebuild';
export * from './chapter-line-rebuild';
export * from './note-rebuild';
export * from './paragraph-rebuild';
export * from './tier2-common';
export * from './tier2-rebuild';
export * from './tier2-scope';
