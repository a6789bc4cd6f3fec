// The module sandbox of extension code: a process-wide hook on the module loader that runs
// extension modules with a `require` that gives only the allowed modules and a `module` that
// leads nowhere else, and the globals that extensions must not use. The hook acts only on
// modules loaded from extension folders; the host's own code and libraries load whatever they
// need, before and after the first activation. Every decision of the hook goes through built-ins
// taken before any extension ran (see sandbox-intrinsics), since extension code can change the ones
// on the shared prototypes.
import { realpathSync } from 'node:fs';
import Module from 'node:module';
import type { CompileFunctionOptions } from 'node:vm';
import { getRejectedRequireMessage } from '@vexa/shared/network/rejected-require';
import { isPathInside } from '@vexa/shared/paths/resolve-inside';
import { type AllowedExtensionModules, isAllowedExtensionModuleName } from './allowed-extension-modules';
import { guardFunctionConstructors } from './function-constructor-guard';
import {
  apply,
  callSiteFileName,
  captureStackTrace,
  compileFunction,
  createTextTable,
  defineProperty,
  deleteProperty,
  dirname,
  getOwnPropertyDescriptor,
  HostError,
  isArray,
  objectCreate,
  objectFreeze,
  objectKeys,
  relative,
  type TextTable,
  withoutPrototype,
} from './sandbox-intrinsics';

export const MODULE_IMPORT_RESTRICTIONS_DOCUMENTATION_URL = 'https://vexa.invalid/docs/extensions/module-import-restrictions';

export interface SandboxedExtension {
  /** The extension's folder, by its real path: every module file below it is extension code. */
  folderPath: string;
  /** The real path of its entry module, which the host loads once. */
  entryPath: string;
}

export interface SandboxOptions {
  allowedModules: AllowedExtensionModules;
  /** The backend's fetch, which replaces the global one. */
  fetch: typeof globalThis.fetch;
}

interface LoaderModule {
  id?: string;
  filename?: string;
  exports: unknown;
  loaded?: boolean;
  require(this: LoaderModule, id: string): unknown;
  _compile(this: LoaderModule, content: string, filename: string): unknown;
}

interface SandboxState {
  allowedModules: AllowedExtensionModules;
  /** Entry paths of the current batch that have not been loaded yet. */
  pendingEntryPaths: TextTable;
}

const loaderPrototype = Module.prototype as unknown as LoaderModule;
/** Folders of every extension the sandbox was given, in any batch: their code stays guarded. */
const extensionFolders = createTextTable();
/** Entries of every extension the sandbox was given: guarded even if their folder were missed. */
const extensionEntries = createTextTable();
let state: SandboxState | undefined;
let originalRequire: LoaderModule['require'] | undefined;

export function isExtensionCodeFile(filename: string | undefined): boolean {
  if (typeof filename !== 'string') return false;
  if (extensionEntries[filename] === true) return true;
  const folders = objectKeys(extensionFolders);
  for (let index = 0; index < folders.length; index += 1) if (isPathInside(folders[index], filename)) return true;
  return false;
}

/**
 * The extension's folder and entry by their real paths; throws when the entry leads out of the
 * folder through a symbolic link, since the loader knows a module only by its real path.
 */
export function resolveSandboxedExtension(folderPath: string, entryPath: string): SandboxedExtension {
  const realFolder = realpathSync(folderPath);
  const realEntry = realpathSync(entryPath);
  if (!isPathInside(realFolder, realEntry))
    throw new Error(`Path '${relative(folderPath, entryPath)}' resolves to '${realEntry}', which is outside the folder '${realFolder}'.`);
  return { folderPath: realFolder, entryPath: realEntry };
}

function refusedRequireError(id: string): Error {
  return new Error(
    `Requiring other than vexa is not allowed in extensions! ${getRejectedRequireMessage(id, 'extension-host')}. ` +
      `Read more about Tamberlo import restrictions at ${MODULE_IMPORT_RESTRICTIONS_DOCUMENTATION_URL}`,
  );
}

function guardedRequire(this: LoaderModule, id: string): unknown {
  const loadOriginal = originalRequire as LoaderModule['require'];
  const current = state as SandboxState;
  const fromExtension = isExtensionCodeFile(this.filename);
  if (fromExtension && isAllowedExtensionModuleName(id)) return current.allowedModules[id];
  if (typeof id === 'string' && current.pendingEntryPaths[id] === true) {
    delete current.pendingEntryPaths[id];
    return apply(loadOriginal, this, [id]);
  }
  if (!fromExtension) return apply(loadOriginal, this, [id]);
  throw refusedRequireError(id);
}

/** What `require` gives extension code: an allowed module, or a refusal. */
function extensionRequire(id: string): unknown {
  const current = state as SandboxState;
  if (typeof id === 'string' && isAllowedExtensionModuleName(id)) return current.allowedModules[id];
  throw refusedRequireError(String(id));
}

/**
 * The `module` an extension module sees: its exports and names, without the loader's own module
 * object, whose class, cache and parents would lead to every module of the host.
 */
function extensionModuleView(module: LoaderModule): object {
  // Descriptors without a prototype: a `get` or `value` added to `Object.prototype` is not read.
  const descriptors: PropertyDescriptorMap = objectCreate(null);
  descriptors.id = { __proto__: null, value: module.id, enumerable: true } as PropertyDescriptor;
  descriptors.filename = { __proto__: null, value: module.filename, enumerable: true } as PropertyDescriptor;
  descriptors.loaded = { __proto__: null, get: () => module.loaded === true, enumerable: true } as PropertyDescriptor;
  descriptors.exports = {
    __proto__: null,
    get: () => module.exports,
    set: (value: unknown) => {
      module.exports = value;
    },
    enumerable: true,
  } as PropertyDescriptor;
  return objectFreeze(objectCreate(null, descriptors));
}

const MODULE_PARAMETERS = objectFreeze(['exports', 'require', 'module', '__filename', '__dirname']) as string[];

/** Runs an extension module's code as the loader would, in the sandbox's own module scope. */
function runExtensionModule(module: LoaderModule, content: string, filename: string): unknown {
  // A hoisted `var` hides the global `Function` inside an extension module (as if it were
  // deleted) without taking it from the host's libraries, some of which build functions from
  // source. It is appended so that the module's own "use strict" directive stays first. Compiled
  // without a handler for dynamic imports, `import()` fails in extension code.
  const text = String(content);
  const source = `${text[0] === '#' && text[1] === '!' ? `//${text}` : text}\n;var Function;`;
  const options: CompileFunctionOptions = objectCreate(null);
  options.filename = filename;
  const body = compileFunction(source, MODULE_PARAMETERS, options);
  const { exports } = module;
  return apply(body, exports, [exports, extensionRequire, extensionModuleView(module), filename, dirname(filename)]);
}

function installLoaderHooks(): void {
  if (originalRequire) return;
  originalRequire = loaderPrototype.require;
  loaderPrototype.require = guardedRequire;
  const originalCompile = loaderPrototype._compile;
  loaderPrototype._compile = function compileWithSandbox(content, filename) {
    if (isExtensionCodeFile(filename)) return runExtensionModule(this, content, filename);
    return apply(originalCompile, this, [content, filename]);
  };
  guardFunctionConstructors(isCalledFromExtensionCode);
}

class BlockedXMLHttpRequest {
  constructor() {
    throw new Error('Cannot use XMLHttpRequest! Try using vexa.fetch');
  }
}

class BlockedWebSocket {
  constructor() {
    throw new Error('Cannot use WebSocket!');
  }
}

function setGlobal(name: string, value: unknown): void {
  defineProperty(globalThis, name, { __proto__: null, value, writable: true, configurable: true, enumerable: false } as PropertyDescriptor);
}

function replaceGlobals(fetch: typeof globalThis.fetch): void {
  deleteProperty(globalThis, 'eval');
  setGlobal('fetch', fetch);
  setGlobal('XMLHttpRequest', BlockedXMLHttpRequest);
  setGlobal('WebSocket', BlockedWebSocket);
  // The runtime formats stack traces through the global `Error`; fixed, it cannot be swapped for
  // one whose stack trace hook hands the guard call sites of someone else's stack.
  defineProperty(globalThis, 'Error', { __proto__: null, value: HostError, writable: false, configurable: false } as PropertyDescriptor);
}

/**
 * Installs the sandbox for a batch of extensions, each admitted as it is loaded; a later batch
 * replaces the earlier one's entries to load. The replacements hold for the rest of the process.
 */
export function installExtensionSandbox(options: SandboxOptions): void {
  installLoaderHooks();
  replaceGlobals(options.fetch);
  state = { allowedModules: options.allowedModules, pendingEntryPaths: createTextTable() };
}

/** True when extension code is anywhere on the current call stack, or the stack cannot be read. */
function isCalledFromExtensionCode(): boolean {
  const fileNames = callStackFileNames();
  if (fileNames === undefined) return true;
  for (let index = 0; index < fileNames.length; index += 1) if (isExtensionCodeFile(fileNames[index])) return true;
  return false;
}

function setErrorProperty(name: 'prepareStackTrace' | 'stackTraceLimit', value: unknown): boolean {
  return defineProperty(HostError, name, { __proto__: null, value, writable: true, configurable: true, enumerable: false } as PropertyDescriptor);
}

function restoreErrorProperty(name: 'prepareStackTrace' | 'stackTraceLimit', original: PropertyDescriptor | undefined): void {
  if (original) defineProperty(HostError, name, withoutPrototype(original));
  else deleteProperty(HostError, name);
}

/**
 * The files of the current call stack, read through the engine's own call sites; nothing when
 * extension code changed the stack trace hooks so that they cannot be set as data, or handed back
 * something that is not the engine's call sites (their file reader refuses any other object).
 */
function callStackFileNames(): (string | undefined)[] | undefined {
  const unreadable = undefined;
  const originalPrepare = getOwnPropertyDescriptor(HostError, 'prepareStackTrace');
  const originalLimit = getOwnPropertyDescriptor(HostError, 'stackTraceLimit');
  const readCallSites = (_error: Error, callSites: NodeJS.CallSite[]) => callSites;
  try {
    if (!setErrorProperty('stackTraceLimit', Infinity) || !setErrorProperty('prepareStackTrace', readCallSites)) return unreadable;
    const holder: { stack?: unknown } = objectCreate(null);
    apply(captureStackTrace, HostError, [holder]);
    const { stack } = holder;
    if (!isArray(stack)) return unreadable;
    const fileNames: (string | undefined)[] = [];
    for (let index = 0; index < stack.length; index += 1)
      defineProperty(fileNames, index, {
        __proto__: null,
        value: apply(callSiteFileName, stack[index], []) ?? undefined,
        writable: true,
        enumerable: true,
        configurable: true,
      } as PropertyDescriptor);
    return fileNames;
  } catch {
    return unreadable;
  } finally {
    try {
      restoreErrorProperty('prepareStackTrace', originalPrepare);
      restoreErrorProperty('stackTraceLimit', originalLimit);
    } catch {
      // Hooks that extension code froze stay as it left them.
    }
  }
}

/** Lets the host load one more extension's entry once; its folder's modules are guarded from now on. */
export function admitExtensionToSandbox(extension: SandboxedExtension): void {
  if (!state) throw new Error(`Cannot admit the extension at ${extension.folderPath}: the extension sandbox is not installed.`);
  extensionFolders[extension.folderPath] = true;
  extensionEntries[extension.entryPath] = true;
  state.pendingEntryPaths[extension.entryPath] = true;
}

export function isExtensionSandboxInstalled(): boolean {
  return state !== undefined;
}

/** Members of `process` that load built-in modules or native code past `require`. */
const PROCESS_MODULE_LOADERS = ['getBuiltinModule', 'binding', '_linkedBinding', 'mainModule', 'dlopen'] as const;

interface NativeAddonLoader {
  _extensions: Record<string, (module: unknown, filename: string) => unknown>;
}

/**
 * Takes from `process` the ways to built-in modules and native code that pass by `require`, and
 * the main module, whose `require` is the loader's. For the extension host process only, before
 * any extension loads. The loader keeps loading native add-ons for the host's own code through a
 * copy of `dlopen` taken here; extension code reaches the loader only through its guarded `require`.
 */
export function removeProcessModuleLoaders(): void {
  const dlopen = process.dlopen;
  const loader = Module as unknown as NativeAddonLoader;
  loader._extensions['.node'] = (module, filename) => apply(dlopen, process, [module, filename]);
  for (const name of PROCESS_MODULE_LOADERS) deleteProperty(process, name);
}
