export * from './dock-layout';
export * from './window-close-decision';
export * from './window-emptied-decider';
export * from './window-layout-entry';
export * from './window-layout-handlers';
export * from './window-layout-store';
export * from './window-sender-guard';
