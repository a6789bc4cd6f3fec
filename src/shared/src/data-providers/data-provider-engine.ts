// The base of data provider engines and the decorators that flag their functions.
import type { DataProviderUpdateInstructionsInput } from './data-provider-types';

export class DataProviderEngine {
  /** Announces changed data; the data provider service replaces it when the engine is registered. */
  notifyUpdate(_updateInstructions?: DataProviderUpdateInstructionsInput, ..._args: unknown[]): void {}
}

interface EngineFunctionFlags {
  /** Not a data type function: neither checked nor layered, still offered on the network. */
  isIgnored?: boolean;
  /** A set function after which no update event is emitted. */
  doNotNotify?: boolean;
}

type FlaggableFunction = ((...args: never[]) => unknown) & EngineFunctionFlags;

function flag(flagName: keyof EngineFunctionFlags, target: unknown, memberName?: unknown): unknown {
  const flagged = typeof target === 'function' ? target : (target as Record<string, unknown> | undefined)?.[String(memberName)];
  if (typeof flagged !== 'function')
    throw new Error(`Cannot mark ${String(memberName)} with ${flagName}: it is not a function of the data provider engine`);
  (flagged as FlaggableFunction)[flagName] = true;
  return target;
}

/** Flags a function, or the named member of an object, as not being a data type function. */
export function ignore<T>(target: T, memberName?: unknown): T {
  return flag('isIgnored', target, memberName) as T;
}

/** Flags a set function, or the named member of an object, so that no update event follows it. */
export function doNotNotify<T>(target: T, memberName?: unknown): T {
  return flag('doNotNotify', target, memberName) as T;
}

export function isIgnoredFunction(value: unknown): boolean {
  return typeof value === 'function' && (value as FlaggableFunction).isIgnored === true;
}

export function isDoNotNotifyFunction(value: unknown): boolean {
  return typeof value === 'function' && (value as FlaggableFunction).doNotNotify === true;
}

export const dataProviderDecorators = Object.freeze({ ignore, doNotNotify });
