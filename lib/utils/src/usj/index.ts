export * from './usfm-markers-map-types';
export * from './usfm-markers-map';
