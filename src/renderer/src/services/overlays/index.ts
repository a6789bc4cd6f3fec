export * from './connection-state';
export * from './extension-host-banner-state';
export * from './overlay-registry';
export * from './overlay-types';
export * from './window-input-block';
export * from './workspace-updating-holds';
