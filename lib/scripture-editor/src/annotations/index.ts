export * from './annotation-index';
export * from './annotation-plugin';
export * from './apply-annotation';
export * from './display-annotations';
export * from './highlight-painter';
export * from './use-annotation-index';
