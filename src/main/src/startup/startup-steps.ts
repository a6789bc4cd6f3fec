// Start-up steps whose parts are not built yet: each named stub says what it will do and does
// nothing, so that start-up keeps its order while the parts arrive.

/** Will register the network objects "NetworkObjectStatusService" and then "ProjectLookupService". */
export async function registerNetworkObjectServices(): Promise<void> {}

/** Will subscribe the interface scaling follower to its setting. */
export async function startInterfaceScalingFollower(): Promise<void> {}

/** Will register "windowLayout:get", "windowLayout:save" and "windowLayout:filterDeadWindowIds" and wire the layouts store into the window registry. */
export async function registerWindowLayoutHandlers(): Promise<void> {}

/** Will register "windowLayout:emptied" with the close decider of the window layouts. */
export async function registerWindowEmptiedHandler(): Promise<void> {}

/** Will mark a window serving whenever its window service shard appears. */
export function markServingWindows(): void {}

/** Will register the network objects "DataProtectionService" and then "AppService". */
export async function registerDataProtectionAndAppServices(): Promise<void> {}

/** Will run the start-up send/receive tasks with the two abort signals. */
export async function performStartupTasks(_signals: { abortSignal: AbortSignal; readinessAbortSignal: AbortSignal }): Promise<void> {}

/** Will wire the web-view window creator that opens windows with pending content. */
export function wireWebViewWindowCreator(): void {}

/** Will read "platform.requestTimeout" from the settings service; answers seconds, nothing until then. */
export async function readRequestTimeoutSetting(): Promise<number | undefined> {
  return undefined;
}

/** Will register the application-wide commands of the main process, each without awaiting it. */
export function registerAppCommands(): void {}
