export * from './app-uris';
export * from './file-helpers';
