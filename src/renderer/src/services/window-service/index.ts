export * from './navigation-target';
export * from './start-window-service';
export * from './window-focus';
export * from './window-focus-facts';
export * from './window-focus-tracking';
export * from './window-service-shard-engine';
