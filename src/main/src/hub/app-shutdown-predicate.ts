// Whether the application is shutting down; only changes the level of the hub's close log lines.

let appShutdownPredicate: () => boolean = () => false;

export function setAppShutdownPredicate(predicate: () => boolean): void {
  appShutdownPredicate = predicate;
}

export function isAppShuttingDown(): boolean {
  return appShutdownPredicate();
}
