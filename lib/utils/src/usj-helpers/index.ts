export * from './usj-types';
export * from './usj-document-location';
export * from './json-path-indexes';
export * from './usj-location-guards';
export * from './book-codes';
export * from './safe-object-key';
export { CategoryType } from '../ui/marker-types';
