export * from './memory-shell';
export * from './no-op-behaviours';
export * from './scheme-mapping';
export * from './shell';
export * from './shell-types';
export * from './workbench-page';
export * from './native-theme';
