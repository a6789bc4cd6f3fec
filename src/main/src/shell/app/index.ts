export * from './app-paths';
export * from './memory-shell-app';
export * from './node-shell-app';
export * from './shell-app';
export * from './single-instance-lock';
