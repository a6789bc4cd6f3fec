export * from './core/index';
export * from './text/index';
export * from './scripture/index';
export * from './usj-helpers/index';
export * from './usj/index';
export * from './ui/index';
export * from './contributions/index';
export * from './themes/index';
