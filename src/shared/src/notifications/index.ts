export { notifications } from './notifications';
export * from './platform-notification';
