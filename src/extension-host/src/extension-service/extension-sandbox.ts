// The module sandbox of extension code: a process-wide hook on the module loader that runs
// extension modules with a `require` that gives only the allowed modules and a `module` that
// leads nowhere else, and the globals that extensions must not use. The hook acts only on
// modules loaded from extension folders; the host's own code and libraries load whatever they
// need, before and after the first activation.
import { realpathSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';
import vm from 'node:vm';
import { getRejectedRequireMessage } from '@vexa/shared/network/rejected-require';
import { isPathInside } from '@vexa/shared/paths/resolve-inside';
import { type AllowedExtensionModules, isAllowedExtensionModuleName } from './allowed-extension-modules';
import { guardFunctionConstructors } from './function-constructor-guard';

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
  pendingEntryPaths: Set<string>;
}

const loaderPrototype = Module.prototype as unknown as LoaderModule;
/** Folders of every extension the sandbox was given, in any batch: their code stays guarded. */
const extensionFolders = new Set<string>();
let state: SandboxState | undefined;
let originalRequire: LoaderModule['require'] | undefined;

export function isExtensionCodeFile(filename: string | undefined): boolean {
  if (typeof filename !== 'string') return false;
  for (const folder of extensionFolders) if (isPathInside(folder, filename)) return true;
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
    throw new Error(`Path '${path.relative(folderPath, entryPath)}' resolves to '${realEntry}', which is outside the folder '${realFolder}'.`);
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
  if (current.pendingEntryPaths.delete(id)) return loadOriginal.call(this, id);
  if (!fromExtension) return loadOriginal.call(this, id);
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
  return Object.freeze(
    Object.create(null, {
      id: { value: module.id, enumerable: true },
      filename: { value: module.filename, enumerable: true },
      loaded: { get: () => module.loaded === true, enumerable: true },
      exports: {
        get: () => module.exports,
        set: (value: unknown) => {
          module.exports = value;
        },
        enumerable: true,
      },
    }),
  );
}

const MODULE_PARAMETERS = ['exports', 'require', 'module', '__filename', '__dirname'];

/** Runs an extension module's code as the loader would, in the sandbox's own module scope. */
function runExtensionModule(module: LoaderModule, content: string, filename: string): unknown {
  // A hoisted `var` hides the global `Function` inside an extension module (as if it were
  // deleted) without taking it from the host's libraries, some of which build functions from
  // source. It is appended so that the module's own "use strict" directive stays first. Compiled
  // without a handler for dynamic imports, `import()` fails in extension code.
  const source = `${content.startsWith('#!') ? `//${content}` : content}\n;var Function;`;
  const body = vm.compileFunction(source, MODULE_PARAMETERS, { filename });
  const { exports } = module;
  return body.call(exports, exports, extensionRequire, extensionModuleView(module), filename, path.dirname(filename));
}

function installLoaderHooks(): void {
  if (originalRequire) return;
  originalRequire = loaderPrototype.require;
  loaderPrototype.require = guardedRequire;
  const originalCompile = loaderPrototype._compile;
  loaderPrototype._compile = function compileWithSandbox(content, filename) {
    if (isExtensionCodeFile(filename)) return runExtensionModule(this, content, filename);
    return originalCompile.call(this, content, filename);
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

function replaceGlobals(fetch: typeof globalThis.fetch): void {
  Reflect.deleteProperty(globalThis, 'eval');
  Object.assign(globalThis, { fetch, XMLHttpRequest: BlockedXMLHttpRequest, WebSocket: BlockedWebSocket });
}

/**
 * Installs the sandbox for a batch of extensions, each admitted as it is loaded; a later batch
 * replaces the earlier one's entries to load. The replacements hold for the rest of the process.
 */
export function installExtensionSandbox(options: SandboxOptions): void {
  installLoaderHooks();
  replaceGlobals(options.fetch);
  state = { allowedModules: options.allowedModules, pendingEntryPaths: new Set() };
}

/** True when extension code is anywhere on the current call stack, or the stack cannot be read. */
function isCalledFromExtensionCode(): boolean {
  const fileNames = callStackFileNames();
  return fileNames === undefined || fileNames.some(isExtensionCodeFile);
}

const hostError = Error;

/**
 * The files of the current call stack, read through the engine's call sites; nothing when
 * extension code changed the stack trace hooks so that they cannot be read as expected.
 */
function callStackFileNames(): (string | undefined)[] | undefined {
  const unreadable = undefined;
  const { prepareStackTrace, stackTraceLimit } = hostError;
  const readCallSites = (_error: Error, callSites: NodeJS.CallSite[]) => callSites;
  try {
    hostError.stackTraceLimit = Infinity;
    hostError.prepareStackTrace = readCallSites;
    if (globalThis.Error !== hostError || hostError.prepareStackTrace !== readCallSites) return unreadable;
    const holder: { stack?: unknown } = {};
    hostError.captureStackTrace(holder);
    const { stack } = holder;
    if (!Array.isArray(stack)) return unreadable;
    return (stack as NodeJS.CallSite[]).map((site) => site.getFileName() ?? undefined);
  } catch {
    return unreadable;
  } finally {
    try {
      hostError.prepareStackTrace = prepareStackTrace;
      hostError.stackTraceLimit = stackTraceLimit;
    } catch {
      // Hooks that extension code froze stay as it left them.
    }
  }
}

/** Lets the host load one more extension's entry once; its folder's modules are guarded from now on. */
export function admitExtensionToSandbox(extension: SandboxedExtension): void {
  if (!state) throw new Error(`Cannot admit the extension at ${extension.folderPath}: the extension sandbox is not installed.`);
  extensionFolders.add(extension.folderPath);
  state.pendingEntryPaths.add(extension.entryPath);
}

export function isExtensionSandboxInstalled(): boolean {
  return state !== undefined;
}

/** Members of `process` that load built-in modules or native code past `require`. */
const PROCESS_MODULE_LOADERS = ['getBuiltinModule', 'binding', '_linkedBinding', 'mainModule'] as const;

/**
 * Takes from `process` the ways to built-in modules that pass by `require`, and the main module,
 * whose `require` is the loader's. For the extension host process only, before any extension
 * loads: its own code and libraries use none of them.
 */
export function removeProcessModuleLoaders(): void {
  for (const name of PROCESS_MODULE_LOADERS) Reflect.deleteProperty(process, name);
}
