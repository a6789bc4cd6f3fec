export * from './web-view-definitions';
export * from './web-view-events';
export * from './web-view-object-ids';
export * from './web-view-service-shard';
export * from './get-web-view-controller';
export * from './web-view-provider-service';
export * from './web-view-factory';
export * from './web-views';
