// Activation and deactivation of extensions: loading their code behind the sandbox, calling
// `activate` with a frozen context and a time-out, keeping the record of active extensions, and
// taking each one down again (registrations, URI handler, loaded code).
import { createRequire } from 'node:module';
import path from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import { describeErrorForLog } from '@vexa/shared/logging/outside-text';
import { resolveInside } from '@vexa/shared/paths/resolve-inside';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { logStartupMark } from '@vexa/shared/process/startup-marks';
import { AsyncVariable, formatReplacementString, getErrorMessage, UnsubscriberAsyncList } from 'tamberlo-utils';
import { readExtensionActivationTimeoutMs } from './activation-timeout';
import type { AllowedExtensionModules } from './allowed-extension-modules';
import { fromFileUri } from './extension-files';
import { type ExtensionInfo, getExtensionUriKey } from './extension-manifest';
import {
  admitExtensionToSandbox,
  installExtensionSandbox,
  isExtensionSandboxInstalled,
  resolveSandboxedExtension,
  type SandboxedExtension,
} from './extension-sandbox';

/** The execution token of an extension, as activation uses it. */
export interface ExtensionExecutionToken {
  readonly name: string;
  getHash(): string;
}

export interface ExtensionActivationContext {
  readonly name: string;
  readonly elevatedPrivileges: object;
  readonly executionToken: ExtensionExecutionToken;
  readonly registrations: UnsubscriberAsyncList;
}

export interface ActiveExtension {
  info: ExtensionInfo;
  registrations: UnsubscriberAsyncList;
}

/** An extension's module as the host expects it (or its `default` export). */
interface ExtensionModule {
  activate(context: ExtensionActivationContext): unknown;
  deactivate?(): boolean | Promise<boolean>;
}

export interface ExtensionErrorNotification {
  severity: 'error';
  message: string;
}

/** What activation needs of the rest of the host; the host process wires the real services. */
export interface ExtensionActivationDependencies {
  /** What `require` gives extension code for each allowed module name. */
  allowedModules: AllowedExtensionModules;
  /** The backend's fetch, the global fetch from the first batch on. */
  fetch: typeof globalThis.fetch;
  executionTokenService: {
    registerExtension(name: string): ExtensionExecutionToken;
    unregisterExtension(name: string, hash: string): boolean;
  };
  buildElevatedPrivileges(extension: ExtensionInfo): object;
  /** Shows a notification in the windows. */
  sendNotification(notification: ExtensionErrorNotification): Promise<unknown>;
  /** The localized text of a localize key. */
  localizeString(localizeKey: string): Promise<string>;
  /** Removes the URI handler registered under an extension's URI key, if there is one. */
  removeUriHandler(uriKey: string): void;
  /** The extensions with code found by the last reload, in activation order. */
  getLoadedExtensions(): readonly ExtensionInfo[];
  /** Defaults to "EXTENSION_ACTIVATION_TIMEOUT" of the environment. */
  activationTimeoutMs?: number;
  /**
   * Told the name of each extension as its activation begins, and nothing once a batch is done;
   * the activation waits until the report is on its way, so that it outlives a crash that follows.
   */
  reportActivating?: (extensionName: string | undefined) => unknown;
  /** Extensions the first batch leaves out, since they hung or crashed a previous host while activating. */
  extensionsToSkip?: readonly string[];
}

export interface ExtensionActivator {
  /** The extensions that are active now, by name. */
  readonly activeExtensions: ReadonlyMap<string, ActiveExtension>;
  activateExtensions(extensions: readonly ExtensionInfo[]): Promise<ActiveExtension[]>;
  activateExtension(extension: ExtensionInfo): Promise<ActiveExtension>;
  deactivateExtension(active: ActiveExtension): Promise<boolean>;
  deactivateExtensions(): Promise<void>;
  /** Lets the first batch start an extension it was told to leave out, once what crashed a host is gone. */
  stopSkipping(extensionName: string): void;
}

export const EXTENSION_FAILED_TO_START_KEY = '%extension_failed_to_start%';

/** Only the first batch of the process writes activation startup marks. */
let hasFirstBatchRun = false;

const hostRequire = createRequire(import.meta.url);

function toSandboxedExtension(extension: ExtensionInfo): SandboxedExtension {
  const folderPath = path.resolve(fromFileUri(extension.dirUri));
  return resolveSandboxedExtension(folderPath, resolveInside(folderPath, extension.main ?? ''));
}

/** Loads the extension's code; the entry is the loaded object when it has `activate`, else its `default`. */
function loadExtensionModule(extension: ExtensionInfo): Partial<ExtensionModule> | undefined {
  const sandboxed = toSandboxedExtension(extension);
  admitExtensionToSandbox(sandboxed);
  const loaded = hostRequire(sandboxed.entryPath) as (Partial<ExtensionModule> & { default?: Partial<ExtensionModule> }) | undefined;
  return typeof loaded?.activate === 'function' ? loaded : loaded?.default;
}

async function callActivate(name: string, entry: Partial<ExtensionModule> | undefined, context: ExtensionActivationContext) {
  if (typeof entry?.activate !== 'function') throw new Error(`Extension '${name}' does not export an activate function.`);
  return entry.activate(context);
}

function markName(mark: string, extensionName: string): string {
  return `${mark} ${extensionName.replace(/\s+/g, '-')}`;
}

export function createExtensionActivator(dependencies: ExtensionActivationDependencies): ExtensionActivator {
  const activeExtensions = new Map<string, ActiveExtension>();
  const activationTimeoutMs = dependencies.activationTimeoutMs ?? readExtensionActivationTimeoutMs();
  const sandboxOptions = { allowedModules: dependencies.allowedModules, fetch: dependencies.fetch };
  let extensionsToSkip = dependencies.extensionsToSkip ?? [];
  const reportActivating = async (extensionName: string | undefined): Promise<void> => {
    try {
      await dependencies.reportActivating?.(extensionName);
    } catch (error) {
      logger.warn(`Could not report the extension being activated: ${getErrorMessage(error)}`);
    }
  };

  /** The batch without the extensions to skip, the first time only; the user is told which were left out. */
  function withoutSkippedExtensions(extensions: ExtensionInfo[]): ExtensionInfo[] {
    const skipped = new Set(extensionsToSkip);
    extensionsToSkip = [];
    for (const extension of extensions) {
      if (!skipped.has(extension.name)) continue;
      const message = `The extension '${extension.name}' was not started: the extension host crashed or stopped responding while it was activating, so it was restarted without it.`;
      logger.warn(message);
      dependencies
        .sendNotification({ severity: 'error', message })
        .catch((error: unknown) => logger.warn(`Could not tell the user that extension '${extension.name}' was skipped: ${getErrorMessage(error)}`));
    }
    return extensions.filter((extension) => !skipped.has(extension.name));
  }

  function removeFromModuleCache(extension: ExtensionInfo): void {
    let cachedPath: string | undefined;
    try {
      cachedPath = hostRequire.resolve(toSandboxedExtension(extension).entryPath);
    } catch {
      cachedPath = undefined;
    }
    if (cachedPath !== undefined && hostRequire.cache[cachedPath]) delete hostRequire.cache[cachedPath];
    else logger.warn(`Extension '${extension.name}' not found in the module cache to be removed!`);
  }

  function removeUriHandler(extension: ExtensionInfo): void {
    let uriKey: string;
    try {
      uriKey = getExtensionUriKey(extension);
    } catch (error) {
      logger.debug(
        `Could not get extension key for extension '${extension.name}' due to ${getErrorMessage(error)}. Skipping attempting to delete uri handler.`,
      );
      return;
    }
    dependencies.removeUriHandler(uriKey);
  }

  async function deactivateExtension(active: ActiveExtension): Promise<boolean> {
    const { name } = active.info;
    logger.info(`extension.service: deactivating ${name}`);
    let outcome = false;
    if (active.registrations) {
      outcome = await active.registrations.runAllUnsubscribers();
      if (!outcome) logger.error(`Extension '${name}' was not successfully unsubscribed!`);
    } else logger.error(`Extension '${name}' does not have a registrations object to unregister.`);
    removeUriHandler(active.info);
    removeFromModuleCache(active.info);
    return outcome;
  }

  function deactivateInBackground(active: ActiveExtension, failureLine: string): void {
    deactivateExtension(active).catch((error: unknown) => logger.error(`${failureLine}: ${getErrorMessage(error)}`));
  }

  async function notifyFailedToStart(name: string): Promise<void> {
    try {
      const text = await dependencies.localizeString(EXTENSION_FAILED_TO_START_KEY);
      await dependencies.sendNotification({ severity: 'error', message: formatReplacementString(text, { extensionName: name }) });
    } catch (error) {
      logger.warn(`Could not tell the user that extension '${name}' failed to start: ${getErrorMessage(error)}`);
    }
  }

  /** The registrations list, already holding the step that unregisters the extension's token. */
  function registerExecutionToken(name: string): { token: ExtensionExecutionToken; registrations: UnsubscriberAsyncList } {
    const token = dependencies.executionTokenService.registerExtension(name);
    const tokenName = token.name;
    const tokenHash = token.getHash();
    const registrations = new UnsubscriberAsyncList(name);
    registrations.add(() => dependencies.executionTokenService.unregisterExtension(tokenName, tokenHash));
    return { token, registrations };
  }

  function buildContext(extension: ExtensionInfo): ExtensionActivationContext {
    const { token, registrations } = registerExecutionToken(extension.name);
    try {
      return Object.freeze({
        name: extension.name,
        elevatedPrivileges: dependencies.buildElevatedPrivileges(extension),
        executionToken: token,
        registrations,
      });
    } catch (error) {
      // The token was registered already; without this a later activation could never register one.
      deactivateInBackground({ info: extension, registrations }, `Extension '${extension.name}' threw while cleaning up a failed activation`);
      throw error;
    }
  }

  async function activateExtension(extension: ExtensionInfo): Promise<ActiveExtension> {
    const { name } = extension;
    logger.info(`extension.service: importing ${name}`);
    if (!isExtensionSandboxInstalled()) installExtensionSandbox(sandboxOptions);
    const entry = loadExtensionModule(extension);
    logger.info(`extension.service: finished importing ${name}`);

    const context = buildContext(extension);
    const { registrations } = context;
    const record: ActiveExtension = { info: extension, registrations };

    logger.info(`extension.service: activating ${name}`);
    const result = new AsyncVariable<void>(`Activating extension ${name}`, activationTimeoutMs);
    callActivate(name, entry, context).then(
      () => {
        const deactivate = entry?.deactivate;
        if (deactivate) registrations.add(async () => deactivate.call(entry));
        if (!result.hasTimedOut) result.resolveToValue();
        else deactivateInBackground(record, `Extension '${name}' threw while deactivating after timed out activation`);
      },
      (error: unknown) => {
        if (!result.hasTimedOut) result.rejectWithReason(getErrorMessage(error));
        // What a timed-out activation registered before failing is undone as well.
        else deactivateInBackground(record, `Extension '${name}' threw while deactivating after timed out activation`);
      },
    );

    try {
      await result.promise;
    } catch (reason) {
      void notifyFailedToStart(name);
      if (result.hasTimedOut) throw new Error(`Activation of ${name} timed out`);
      deactivateInBackground(record, `Extension '${name}' threw while deactivating after activation threw`);
      // The result was failed with the error's message, a text.
      throw new Error(String(reason));
    }
    logger.info(`extension.service: finished activating ${name}`);

    activeExtensions.set(name, record);
    registrations.add(() => activeExtensions.delete(name));
    return record;
  }

  async function activateExtensions(extensions: readonly ExtensionInfo[]): Promise<ActiveExtension[]> {
    const toActivate = withoutSkippedExtensions(
      activeExtensions.size > 0 ? extensions.filter((extension) => !activeExtensions.has(extension.name)) : [...extensions],
    );
    installExtensionSandbox(sandboxOptions);
    logger.info(`Activating the following extensions: ${toActivate.map((extension) => extension.name).join(', ')}`);
    const writesMarks = !hasFirstBatchRun && getProcessGlobals().startupMarks === true;
    hasFirstBatchRun = true;

    const activated: ActiveExtension[] = [];
    for (const extension of toActivate) {
      if (writesMarks) logStartupMark(markName('activate-start', extension.name));
      await reportActivating(extension.name);
      try {
        // Activation is one extension after another, in discovery order.
        activated.push(await activateExtension(extension));
      } catch (error) {
        logger.error(`Extension '${extension.name}' threw while activating! ${describeErrorForLog(error)}`);
      }
      if (writesMarks) logStartupMark(markName('activate-end', extension.name));
    }
    await reportActivating(undefined);
    if (writesMarks) logStartupMark('all-extensions-activated');
    return activated;
  }

  async function deactivateExtensions(): Promise<void> {
    const toDeactivate = [...dependencies.getLoadedExtensions()].reverse();
    logger.info(`Deactivating the following extensions: ${toDeactivate.map((extension) => extension.name).join(', ')}`);
    for (const { name } of toDeactivate) {
      const active = activeExtensions.get(name);
      try {
        if (!active) logger.error(`Cannot deactivate '${name}' due to missing active extension data`);
        // Deactivation is one extension after another, in reverse activation order.
        else if (!(await deactivateExtension(active))) logger.error(`Extension '${name}' failed to deactivate.`);
      } catch (error) {
        logger.error(`Extension '${name}' threw while deactivating! ${describeErrorForLog(error)}`);
      }
    }
  }

  function stopSkipping(extensionName: string): void {
    extensionsToSkip = extensionsToSkip.filter((name) => name !== extensionName);
  }

  return { activeExtensions, activateExtensions, activateExtension, deactivateExtension, deactivateExtensions, stopSkipping };
}
