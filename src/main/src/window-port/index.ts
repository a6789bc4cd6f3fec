export * from './main-port-end';
export * from './main-port-web-socket';
export * from './window-port-server';
