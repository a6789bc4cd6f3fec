// Whether the application is shutting down: closes and child exits are expected then.

let appShutdownPredicate: () => boolean = () => false;

export function setAppShutdownPredicate(predicate: () => boolean): void {
  appShutdownPredicate = predicate;
}

export function isAppShuttingDown(): boolean {
  return appShutdownPredicate();
}
