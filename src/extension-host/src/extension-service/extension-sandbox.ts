// The module sandbox of extension code: a process-wide hook on the module loader that gives
// extension modules only the allowed modules, and the globals that extensions must not use.
// The hook acts only on modules loaded from extension folders; the host's own code and
// libraries load whatever they need, before and after the first activation.
import Module from 'node:module';
import { getRejectedRequireMessage } from '@vexa/shared/network/rejected-require';
import { isPathInside } from '@vexa/shared/paths/resolve-inside';
import { type AllowedExtensionModules, isAllowedExtensionModuleName } from './allowed-extension-modules';

export const MODULE_IMPORT_RESTRICTIONS_DOCUMENTATION_URL = 'https://vexa.invalid/docs/extensions/module-import-restrictions';

export interface SandboxedExtension {
  /** The extension's folder: every module file below it is extension code. */
  folderPath: string;
  /** The absolute path of its entry module, which the host loads once. */
  entryPath: string;
}

export interface SandboxOptions {
  allowedModules: AllowedExtensionModules;
  /** The backend's fetch, which replaces the global one. */
  fetch: typeof globalThis.fetch;
}

interface LoaderModule {
  filename?: string;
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

function installLoaderHooks(): void {
  if (originalRequire) return;
  originalRequire = loaderPrototype.require;
  loaderPrototype.require = guardedRequire;
  const originalCompile = loaderPrototype._compile;
  loaderPrototype._compile = function compileWithSandbox(content, filename) {
    // A hoisted `var` hides the global `Function` inside an extension module (as if it were
    // deleted) without taking it from the host's libraries, some of which build functions from
    // source. It is appended so that the module's own "use strict" directive stays first.
    const source = isExtensionCodeFile(filename) ? `${content}\n;var Function;` : content;
    return originalCompile.call(this, source, filename);
  };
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

/** Lets the host load one more extension's entry once; its folder's modules are guarded from now on. */
export function admitExtensionToSandbox(extension: SandboxedExtension): void {
  if (!state) throw new Error(`Cannot admit the extension at ${extension.folderPath}: the extension sandbox is not installed.`);
  extensionFolders.add(extension.folderPath);
  state.pendingEntryPaths.add(extension.entryPath);
}

export function isExtensionSandboxInstalled(): boolean {
  return state !== undefined;
}
