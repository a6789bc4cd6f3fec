// The kinds of process of the workbench and the tests over the running process's kind.
import { getProcessGlobals } from './process-globals';

export const ProcessType = Object.freeze({
  Main: 'main',
  Renderer: 'renderer',
  ExtensionHost: 'extension-host',
} as const);

export type ProcessType = (typeof ProcessType)[keyof typeof ProcessType];

const PROCESS_TYPES: readonly string[] = Object.values(ProcessType);

/** The process type of the data provider program, which joins the hub from outside the workbench. */
export const DATA_PROVIDER_PROCESS_TYPE = 'data-provider';

export function isProcessType(value: unknown): value is ProcessType {
  return typeof value === 'string' && PROCESS_TYPES.includes(value);
}

/** A process type that some process of a run says it has: the workbench's own or the data provider's. */
export function isKnownProcessType(value: unknown): boolean {
  return isProcessType(value) || value === DATA_PROVIDER_PROCESS_TYPE;
}

/** The value of the global `processType`: what the running process said it is, or nothing. */
export function getProcessType(): string | undefined {
  return getProcessGlobals().processType;
}

export function isMainProcess(): boolean {
  return getProcessType() === ProcessType.Main;
}

export function isRendererProcess(): boolean {
  return getProcessType() === ProcessType.Renderer;
}

export function isExtensionHostProcess(): boolean {
  return getProcessType() === ProcessType.ExtensionHost;
}

/** Every process but the main process is a client of the hub. */
export function isClientProcess(): boolean {
  return getProcessType() !== ProcessType.Main;
}
