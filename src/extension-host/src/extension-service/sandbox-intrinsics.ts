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
export const { dirname, isAbsolute, relative, resolve, sep } = path;

export const HostError = Error;
export const { captureStackTrace } = Error;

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

/** True when `candidate` is `root` itself or lies below it, whatever extension code changed. */
export function isInsideFolder(root: string, candidate: string): boolean {
  const relativePath = relative(resolve(root), resolve(candidate));
  if (isAbsolute(relativePath)) return false;
  // Indexing a string reads its own characters; no method of `String.prototype` is involved.
  const leavesRoot =
    relativePath.length >= 2 && relativePath[0] === '.' && relativePath[1] === '.' && (relativePath.length === 2 || relativePath[2] === sep);
  return !leavesRoot;
}

/** A table of texts that no prototype can add to. */
export type TextTable = Record<string, true | undefined>;

export function createTextTable(): TextTable {
  return objectCreate(null) as TextTable;
}
