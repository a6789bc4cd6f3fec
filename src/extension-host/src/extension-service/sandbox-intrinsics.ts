// The built-in functions the module guard relies on, taken when the host's code loads, before any
// extension runs. Extension code shares the host's prototypes and globals and can replace what
// they hold (`Set.prototype[Symbol.iterator]`, `String.prototype.startsWith`,
// `Function.prototype.call`, `Reflect.apply`, `Error.captureStackTrace` ...), never these copies.
// The guard calls them only through `apply`, loops by index and keeps its tables in objects
// without a prototype, so that no lookup of its own passes through anything extension code reaches.
import path from 'node:path';
import vm from 'node:vm';

export const { apply, construct, defineProperty, deleteProperty, getOwnPropertyDescriptor } = Reflect;
export const { create: objectCreate, freeze: objectFreeze, keys: objectKeys } = Object;
export const { isArray } = Array;
export const { compileFunction } = vm;
export const { dirname, relative } = path;

export const HostError = Error;
export const { captureStackTrace } = Error;

/** A copy of a property descriptor without a prototype, so that nothing inherited is read from it. */
export function withoutPrototype(descriptor: PropertyDescriptor): PropertyDescriptor {
  const copy: Record<string, unknown> = objectCreate(null);
  const keys = objectKeys(descriptor);
  for (let index = 0; index < keys.length; index += 1) copy[keys[index]] = (descriptor as Record<string, unknown>)[keys[index]];
  return copy as PropertyDescriptor;
}

/** The engine's own reader of a call site's file, from a call site of the host's own stack. */
function takeCallSiteFileNameReader(): (this: NodeJS.CallSite) => string | undefined {
  const original = getOwnPropertyDescriptor(HostError, 'prepareStackTrace');
  const holder: { stack?: NodeJS.CallSite[] } = objectCreate(null);
  try {
    HostError.prepareStackTrace = (_error, callSites) => callSites;
    captureStackTrace(holder);
    const sites = holder.stack as NodeJS.CallSite[];
    return (Object.getPrototypeOf(sites[0]) as NodeJS.CallSite).getFileName as (this: NodeJS.CallSite) => string | undefined;
  } finally {
    if (original) defineProperty(HostError, 'prepareStackTrace', original);
    else deleteProperty(HostError, 'prepareStackTrace');
  }
}

export const callSiteFileName = takeCallSiteFileNameReader();

/** A table of texts that no prototype can add to. */
export type TextTable = Record<string, true | undefined>;

export function createTextTable(): TextTable {
  return objectCreate(null) as TextTable;
}
