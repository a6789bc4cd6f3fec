// The process-wide flag of whether the application is shutting down, which the hub and the
// supervision of the child processes read: closes and child exits are expected then. The start of
// the main process connects it to the quit state; until then it reads false.

let readAppShutdownFlag: () => boolean = () => false;

export function connectAppShutdownFlag(read: () => boolean): void {
  readAppShutdownFlag = read;
}

export function isAppShuttingDown(): boolean {
  return readAppShutdownFlag();
}
