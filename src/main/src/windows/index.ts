export * from './app-windows';
export * from './message-box';
export * from './open-external-url';
export * from './prompt-texts';
export * from './reload-budget';
export * from './window-placement';
export * from './window-registry';
export * from './restore-windows';
