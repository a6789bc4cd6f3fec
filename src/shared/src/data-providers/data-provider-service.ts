// The data provider service of every process: layering engines and publishing them as network
// objects, and handing out providers, local or remote, with the same interface.
import { AsyncVariable, getAllObjectFunctionNames, getErrorMessage } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { createNetworkEventEmitterAsync, getNetworkEvent, type NetworkEventEmitter } from '../network/network-service';
import type { NotificationDocumentation } from '../network/openrpc-documentation';
import { chainDispose } from '../network-objects/dispose-chaining';
import { networkObjectService } from '../network-objects/network-object-service';
import type { DisposableNetworkObject, NetworkObject, NetworkObjectDocumentation } from '../network-objects/network-object-types';
import { DataProviderEngine, dataProviderDecorators, isDoNotNotifyFunction, isIgnoredFunction } from './data-provider-engine';
import { getDataProviderObjectId, getDataProviderUpdateEventType } from './data-provider-names';
import { createDataProviderProxy } from './data-provider-proxy';
import type { DataProviderUpdateInstructions, DataProviderUpdateInstructionsInput } from './data-provider-types';
import { normalizeUpdateInstructions } from './update-instructions';

/**
 * Thirty seconds, handed to the `AsyncVariable` that stands in for the network object while an
 * engine is being registered.
 */
const DATA_PROVIDER_REGISTRATION_TIMEOUT_MS = 30000;

type EngineMembers = Record<string, unknown>;
type AnyFunction = (...args: unknown[]) => unknown;

/**
 * Holds the promise rather than a flag, so callers that arrive while the wait is still running
 * share it instead of starting another.
 */
let initialization: Promise<void> | undefined;

/** Waits once per process for the network object service; a failed wait is not repeated. */
function initializeDataProviderService(): Promise<void> {
  if (!initialization) initialization = networkObjectService.initialize();
  return initialization;
}

/**
 * Answers synchronously and does not wait for initialization, unlike `registerEngine` and `get`.
 */
export function hasKnown(name: string): boolean {
  return networkObjectService.hasKnown(getDataProviderObjectId(name));
}

/**
 * Takes only the experimental mark from the provider's documentation, and leaves the key out
 * entirely when it is undefined.
 */
function getUpdateEventDocumentation(documentation: NetworkObjectDocumentation | undefined): NotificationDocumentation {
  const experimental = documentation?.['x-experimental'];
  return {
    notification: {
      ...(experimental === undefined ? {} : { 'x-experimental': experimental }),
      summary: 'Emitted when the data served by this data provider changes.',
      params: [{ name: 'updateInstructions', summary: 'Which data types changed (or all/none).', required: true, schema: {} }],
    },
  };
}

/**
 * Maps each setter's full name to its data type, so an engine with `setVerse` gives "setVerse" ->
 * "Verse". `layerEngine` wraps exactly these functions.
 */
interface EngineFunctions {
  setFunctions: Map<string, string>;
}

/** Pairs every get<Type> with a set<Type>; flagged and other functions are left out. */
function checkEngineFunctions(engine: object): EngineFunctions {
  const members = engine as EngineMembers;
  const getTypes = new Set<string>();
  const setFunctions = new Map<string, string>();
  let getCount = 0;
  getAllObjectFunctionNames(engine).forEach((name) => {
    if (isIgnoredFunction(members[name])) return;
    // Only the prefix counts: a helper named `settle` is taken as the setter of type "tle", and
    // needs a `gettle` or the ignore flag.
    if (name.startsWith('get')) {
      getCount += 1;
      getTypes.add(name.slice(3));
    } else if (name.startsWith('set')) setFunctions.set(name, name.slice(3));
  });
  const setTypes = new Set(setFunctions.values());
  // Equal counts plus a setter for every getter type make the pairing one to one. `getA` with
  // `setB` has equal counts but fails the second test; `getA` and `getB` with only `setA` fail the
  // first. An engine with neither kind passes.
  if (getCount !== setFunctions.size || [...getTypes].some((dataType) => !setTypes.has(dataType)))
    throw new Error('Data provider engine does not have matching get and set functions!');
  return { setFunctions };
}

/** Makes `notifyUpdate` and each set<Type> announce their changes on the update event. */
function layerEngine(engine: object, { setFunctions }: EngineFunctions, emitter: NetworkEventEmitter<DataProviderUpdateInstructions>): void {
  // The engine itself is changed, not a copy, so its own calls to `this.setX` or
  // `this.notifyUpdate` also go through the layered versions.
  const members = engine as EngineMembers;
  const emitUnlessNothing = (instructions: DataProviderUpdateInstructions | false) => {
    if (instructions) emitter.emit(instructions);
  };
  // Must be read before the assignment below; looked up later, it would be the wrapper itself and
  // recurse without end.
  const previousNotifyUpdate = members.notifyUpdate;
  // Called without arguments it announces "*", because the default true normalizes to every type.
  // An explicit null does not trigger the default and announces nothing.
  members.notifyUpdate = (updateInstructions: DataProviderUpdateInstructionsInput = true, ...args: unknown[]) => {
    const normalized = normalizeUpdateInstructions(updateInstructions);
    // The engine's own version runs first and receives the normalized value, even when that is
    // false. If it throws, no event is emitted.
    if (typeof previousNotifyUpdate === 'function') Reflect.apply(previousNotifyUpdate, engine, [normalized, ...args]);
    emitUnlessNothing(normalized);
  };
  setFunctions.forEach((dataType, name) => {
    const original = members[name] as AnyFunction;
    if (isDoNotNotifyFunction(original)) return;
    // The wrapper is async even when the engine's setter is not, and it emits only after the
    // setter has finished, so a rejected set announces nothing. For `setVerse`, a result of true
    // emits ["Verse"], "Chapter" emits ["Chapter"] and false emits nothing.
    members[name] = async (...args: unknown[]) => {
      const result = await Reflect.apply(original, engine, args);
      emitUnlessNothing(normalizeUpdateInstructions(result as DataProviderUpdateInstructionsInput, dataType));
      // The caller gets the setter's own result, not the normalized instructions.
      return result;
    };
  });
  chainDispose(engine, () => emitter.dispose());
}

/**
 * Disposal errors are logged and not thrown, so `registerEngine` can still rethrow the error that
 * made the registration fail. When neither argument was created yet, nothing happens.
 */
async function cleanUpFailedRegistration(
  name: string,
  registered: DisposableNetworkObject<object> | undefined,
  emitter: NetworkEventEmitter<DataProviderUpdateInstructions> | undefined,
): Promise<void> {
  if (registered) {
    try {
      await registered.dispose();
    } catch (error) {
      logger.error(
        `Failed to unregister the network object while cleaning up the failed registration of data provider ${name}, so that name stays claimed by an unusable provider for the rest of this session: ${getErrorMessage(error)}`,
      );
    }
  } else if (emitter) {
    try {
      await emitter.dispose();
    } catch (error) {
      logger.error(
        `Failed to dispose the update event emitter while cleaning up the failed registration of data provider ${name}, so that event name stays claimed for the rest of this session: ${getErrorMessage(error)}`,
      );
    }
  }
}

/**
 * Layers the engine and publishes it under "<name>-data" with the update event
 * "<name>-data:onDidUpdate"; resolves to the layered provider, which carries `dispose`.
 */
export async function registerEngine<T extends object>(
  name: string,
  engine: T,
  objectType = 'dataProvider',
  attributes?: Record<string, unknown>,
  documentation?: NetworkObjectDocumentation,
): Promise<DisposableNetworkObject<T>> {
  await initializeDataProviderService();
  // Stands outside the `try`, so a duplicate name is refused before an emitter is created and
  // without running the cleanup.
  if (hasKnown(name)) throw new Error(`Data provider with name ${name} is already registered`);
  const objectId = getDataProviderObjectId(name);
  // Breaks a circle: the proxy needs the network object, which exists only after the proxy has
  // been published. The proxy gets this promise now, and it resolves once the object has been
  // fetched back.
  const localHandle = new AsyncVariable<object>(`DataProvider-${name}`, DATA_PROVIDER_REGISTRATION_TIMEOUT_MS);
  // Declared outside the `try` so that the `catch` can tell how far the registration got and what
  // has to be disposed.
  let emitter: NetworkEventEmitter<DataProviderUpdateInstructions> | undefined;
  let registered: DisposableNetworkObject<T> | undefined;
  try {
    emitter = await createNetworkEventEmitterAsync<DataProviderUpdateInstructions>(
      getDataProviderUpdateEventType(objectId),
      getUpdateEventDocumentation(documentation),
    );
    // The check is evaluated as an argument, before `layerEngine` starts, so an engine with
    // unmatched functions is rejected with its members still unchanged.
    layerEngine(engine, checkEngineFunctions(engine), emitter);
    const provider = createDataProviderProxy(engine, localHandle.promise, emitter.subscribe);
    registered = await networkObjectService.set(objectId, provider, objectType, attributes, documentation);
    const handle = await networkObjectService.get(objectId);
    // By now `registered` is set, so this error makes the cleanup dispose the published object.
    if (!handle) throw new Error(`Unable to get network object for data provider: ${objectId}`);
    localHandle.resolveToValue(handle);
    return registered;
  } catch (error) {
    await cleanUpFailedRegistration(name, registered, emitter);
    if (!localHandle.hasSettled) {
      // The empty handler goes on before the rejection, so a promise nobody awaits does not raise
      // an unhandled rejection. Code that does await it still sees the failure.
      localHandle.promise.catch(() => undefined);
      localHandle.rejectWithReason(getErrorMessage(error));
    }
    throw error;
  }
}

/**
 * Builds the consumer's side of a provider. There is no engine here, hence the undefined, and
 * updates come from the network event whose type `registerEngine` gives its emitter.
 */
function createDataProviderLocalObject<T extends object>(objectId: string, networkObjectPromise: Promise<object>): Partial<T> {
  return createDataProviderProxy<Partial<T>>(undefined, networkObjectPromise, getNetworkEvent(getDataProviderUpdateEventType(objectId)));
}

/** The provider registered under the name by any process, or nothing when nobody serves it. */
export async function get<T extends object = Record<string, (...args: unknown[]) => Promise<unknown>>>(
  name: string,
): Promise<NetworkObject<T> | undefined> {
  await initializeDataProviderService();
  const provider = await networkObjectService.get<T>(getDataProviderObjectId(name), createDataProviderLocalObject<T>);
  if (!provider) logger.info(`No data provider found with name = ${name}`);
  return provider;
}

export const dataProviders = Object.freeze({
  hasKnown,
  registerEngine,
  get,
  decorators: dataProviderDecorators,
  DataProviderEngine,
});
