// The network object service of this process: registering objects for every process to call,
// getting handles to objects of other processes, forgetting disposed objects and, in the main
// process, announcing the objects of a connection that left the hub.
import {
  aggregateUnsubscriberAsyncs,
  AsyncVariable,
  getErrorMessage,
  MutexMap,
  PlatformEventEmitter,
  type PlatformEvent,
  type PlatformEventHandler,
  type UnsubscriberAsync,
} from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { isMainProcess, isRendererProcess } from '../process/process-type';
import {
  createCoreMultiSourceEventEmitter,
  getNetworkEvent,
  initialize as initializeNetworkService,
  onDidDisconnectClient,
  registerRequestHandler,
  request,
  type NetworkEventEmitter,
} from '../network/network-service';
import { findDepartedNetworkObjectIds } from './departed-object-ids';
import { attachOnDidDispose, chainDispose } from './dispose-chaining';
import {
  findUnmatchedMethodDocumentation,
  getExistenceCheckDocumentation,
  getFunctionDocumentation,
  ON_DID_CREATE_NETWORK_OBJECT,
  ON_DID_CREATE_NETWORK_OBJECT_DOCUMENTATION,
  ON_DID_DISPOSE_NETWORK_OBJECT,
  ON_DID_DISPOSE_NETWORK_OBJECT_DOCUMENTATION,
} from './network-object-documentation';
import { createLocalHandle, createRemoteHandle } from './network-object-handles';
import { getNetworkObjectFunctionNames, getNetworkObjectRequestType } from './network-object-names';
import type {
  DisposableNetworkObject,
  HeldNetworkObject,
  LocalObjectToProxyCreator,
  NetworkObject,
  NetworkObjectDetails,
  NetworkObjectDocumentation,
} from './network-object-types';

/**
 * One entry per id, for objects registered here and for handles fetched from elsewhere alike. An
 * entry makes `get` answer without a request and makes `set` refuse the id, so even a fetched
 * handle blocks a local registration under its id.
 */
const heldNetworkObjects = new Map<string, HeldNetworkObject>();
/**
 * Look-ups of one id run one after another, so concurrent callers end up with the same handle: the
 * second finds the entry that the first stored.
 */
const getMutexes = new MutexMap();
/**
 * Kept apart from the look-up mutexes, because a look-up may be waiting for the very registration
 * that would otherwise queue behind it.
 */
const setMutexes = new MutexMap();

let initializePromise: Promise<void> | undefined;
/**
 * Both emitters stay undefined until `initializeOnce` has brought up the network, so the code that
 * emits checks for them first.
 */
let onDidCreateEmitter: NetworkEventEmitter<NetworkObjectDetails> | undefined;
let onDidDisposeEmitter: NetworkEventEmitter<string> | undefined;

/** Every process hears of each network object created anywhere, its own included. */
export const onDidCreateNetworkObject: PlatformEvent<NetworkObjectDetails> = (
  handler: PlatformEventHandler<NetworkObjectDetails>,
) => getNetworkEvent<NetworkObjectDetails>(ON_DID_CREATE_NETWORK_OBJECT)(handler);

/** Every process hears of each network object disposed anywhere, or gone with its process. */
export const onDidDisposeNetworkObject: PlatformEvent<string> = (handler: PlatformEventHandler<string>) =>
  getNetworkEvent<string>(ON_DID_DISPOSE_NETWORK_OBJECT)(handler);

export function hasKnown(id: string): boolean {
  return heldNetworkObjects.has(id);
}

/** Drops what this process holds for the id, telling its consumers; false when nothing was held. */
function forgetNetworkObject(id: string): boolean {
  const held = heldNetworkObjects.get(id);
  if (!held) return false;
  // The entry goes first, so a repeated announcement finds nothing to do and a consumer that calls
  // `get` while being told does not receive the dying handle.
  heldNetworkObjects.delete(id);
  // Only local entries have this. After an ordinary dispose the handlers are already gone and the
  // shared outcome is returned; when the disposal was announced in another way, this is what takes
  // them down. It is not awaited, so failures can only be logged.
  held.unregisterRequestHandlers?.().then(
    (unregistered) => {
      if (!unregistered)
        logger.error(
          `Could not unregister all of the request handlers of forgotten network object '${id}', so this process may keep answering requests for it after everyone else has forgotten it`,
        );
    },
    (error: unknown) =>
      logger.error(`Failed to unregister the request handlers of forgotten network object '${id}': ${getErrorMessage(error)}`),
  );
  // Consumers are told before the emitter is disposed and the handle revoked, since after that
  // there is nobody to tell and each access to the handle throws.
  held.onDidDisposeEmitter.emitIsolated(undefined, (error: unknown) =>
    logger.error(`A consumer threw while being told network object '${id}' was disposed; the rest were still told: ${getErrorMessage(error)}`),
  );
  void held.onDidDisposeEmitter.dispose();
  held.revokeProxy();
  return true;
}

/** Main process: announces the disposal of every object whose methods a departed connection took with it. */
export function announceDepartedNetworkObjects(removedMethodNames: readonly string[]): void {
  // Passing `hasKnown` settles dotted names: if "object:X" and "object:X.Y" were removed, X.Y
  // counts as an id only when this process holds it.
  const { ids, functionNames } = findDepartedNetworkObjectIds(removedMethodNames, hasKnown);
  if (functionNames.length > 0)
    logger.debug(
      `Read as function names of network objects that died with the same process, not as object ids: ${functionNames.join(', ')}`,
    );
  if (ids.length === 0) return;
  // The constant keeps the check below valid inside the callback, where TypeScript would treat the
  // module variable as possibly undefined again.
  const emitter = onDidDisposeEmitter;
  if (!emitter) {
    logger.error(`network-object.service not initialized — cannot announce the network objects a departed process took with it: ${ids.join(', ')}`);
    return;
  }
  logger.info(`Announcing the network objects a departed process took with it: ${ids.join(', ')}`);
  // Errors are isolated for each id, so one throwing subscriber stops neither the other
  // subscribers nor the ids after it. This process's own subscriber is among them and forgets what
  // is held here.
  ids.forEach((id) =>
    emitter.emitIsolated(id, (error: unknown) =>
      logger.error(
        `A subscriber threw while being told network object '${id}' died with the process hosting it; the rest were still told: ${getErrorMessage(error)}`,
      ),
    ),
  );
}

async function initializeOnce(): Promise<void> {
  await initializeNetworkService();
  onDidCreateEmitter = createCoreMultiSourceEventEmitter<NetworkObjectDetails>(
    ON_DID_CREATE_NETWORK_OBJECT,
    ON_DID_CREATE_NETWORK_OBJECT_DOCUMENTATION,
  ).emitter;
  onDidDisposeEmitter = createCoreMultiSourceEventEmitter<string>(
    ON_DID_DISPOSE_NETWORK_OBJECT,
    ON_DID_DISPOSE_NETWORK_OBJECT_DOCUMENTATION,
  ).emitter;
  // Every disposal takes this path, including that of an object registered here: its `dispose`
  // only announces the id, and this subscriber then drops the entry.
  onDidDisposeEmitter.subscribe((id) => {
    logger.debug(`Network object '${id}' was disposed; forgetting anything held for it here`);
    forgetNetworkObject(id);
  });
  // Subscribed last, when the dispose emitter exists, so that a disconnection finds something to
  // announce with.
  if (isMainProcess()) onDidDisconnectClient(({ removedMethodNames }) => announceDepartedNetworkObjects(removedMethodNames));
}

/** Runs once per process; later calls share the outcome, a failure included. */
export function initialize(): Promise<void> {
  // The promise is stored before anything is awaited, so callers that arrive during the start-up
  // join it and do not create the emitters twice.
  if (!initializePromise) initializePromise = initializeOnce();
  return initializePromise;
}

/**
 * With "test.parent" registered here, both "test.parent.child" and "test" are neighbours, while
 * "test.parent-child" is not. If both were lost with one connection, the longer id would be read
 * as a function of the shorter one. Fetched handles are not considered, as their methods belong to
 * another connection.
 */
function findDottedNeighbour(id: string): string | undefined {
  for (const [heldId, held] of heldNetworkObjects)
    if (held.registrationType === 'local' && (id.startsWith(`${heldId}.`) || heldId.startsWith(`${id}.`))) return heldId;
  return undefined;
}

/**
 * Unregisters all the request handlers together, true only when all were. A true or pending
 * outcome is shared by later calls; a false or failed one is dropped so the next call tries again.
 */
function createHandlersUnregistration(unsubscribers: UnsubscriberAsync[]): UnsubscriberAsync {
  const unregisterAll = aggregateUnsubscriberAsyncs(unsubscribers);
  let outcome: Promise<boolean> | undefined;
  return () => {
    if (!outcome) {
      const attempt: Promise<boolean> = unregisterAll().then(
        (unregistered) => {
          // The comparison makes sure that an attempt clears only itself and not a newer one.
          // These callbacks run after the assignment below, as promise callbacks are never called
          // synchronously.
          if (!unregistered && outcome === attempt) outcome = undefined;
          return unregistered;
        },
        (error: unknown) => {
          if (outcome === attempt) outcome = undefined;
          throw error;
        },
      );
      outcome = attempt;
    }
    return outcome;
  };
}

/** Registers the existence check and one handler per function, all or none. */
async function registerObjectHandlers(
  id: string,
  object: object,
  functionNames: readonly string[],
  documentation: NetworkObjectDocumentation | undefined,
): Promise<UnsubscriberAsync[]> {
  const members = object as Record<string, unknown>;
  const registrations = [
    registerRequestHandler(getNetworkObjectRequestType(id), () => true, getExistenceCheckDocumentation(documentation)),
    ...functionNames.map((functionName) =>
      registerRequestHandler(
        getNetworkObjectRequestType(id, functionName),
        async (...args: unknown[]) => {
          // The function is read at call time, so one replaced on the object after registration is
          // the one that runs; one removed since gives the caller an error.
          const member = members[functionName];
          if (typeof member !== 'function') throw new Error(`Network object ${id} no longer has a function named ${functionName}`);
          return Reflect.apply(member, object, args) as unknown;
        },
        getFunctionDocumentation(documentation, functionName),
      ),
    ),
  ];
  // Waits for every registration to settle. Stopping at the first failure would leave others
  // pending, and handlers that succeeded later could not be taken back.
  const outcomes = await Promise.allSettled(registrations);
  const unsubscribers = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
  const failures = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [getErrorMessage(outcome.reason)] : []));
  if (failures.length === 0) return unsubscribers;
  // For example, if `add` is refused and `extra` accepted, `extra` is unregistered here before the
  // error is thrown. A failure to unregister is not reported, so the error lists only the refused
  // registrations.
  await Promise.allSettled(unsubscribers.map((unsubscribe) => unsubscribe()));
  throw new Error(`Unable to register network object with id ${id}:${failures.map((failure) => `\n\t${failure}`).join('')}`);
}

async function registerObject<T extends object>(
  id: string,
  object: T,
  objectType: string,
  attributes: Record<string, unknown> | undefined,
  documentation: NetworkObjectDocumentation | undefined,
): Promise<DisposableNetworkObject<T>> {
  // All the refusals come before the first handler is registered, so a refused object leaves
  // nothing to undo.
  if (hasKnown(id)) throw new Error(`Network object with id ${id} is already registered`);
  const neighbour = findDottedNeighbour(id);
  if (neighbour !== undefined)
    throw new Error(
      `Network object with id ${id} cannot be registered alongside ${neighbour}: one id is the other followed by a dot, and this process losing both at once would leave the longer one's disposal unannounced. Join the segments with a hyphen instead of a dot.`,
    );
  // The `in` operator also sees inherited properties, so a class that defines the event on its
  // prototype is refused too.
  if ('onDidDispose' in object)
    throw new Error(`You can't register "${id}" as a network object since it already has an onDidDispose property`);
  const createEmitter = onDidCreateEmitter;
  if (!createEmitter) throw new Error('network-object.service not initialized — call initialize() before emitting onDidCreateNetworkObject');

  const functionNames = getNetworkObjectFunctionNames(object);
  // Without attributes the key is missing from the details altogether, not present as undefined.
  const details: NetworkObjectDetails = { id, objectType, functionNames, ...(attributes === undefined ? {} : { attributes }) };
  const unsubscribers = await registerObjectHandlers(id, object, functionNames, documentation);
  findUnmatchedMethodDocumentation(documentation, functionNames).forEach((name) =>
    logger.warn(`Network object "${id}" documentation includes method "${name}" that matches no exposed function name; the entry is ignored.`),
  );
  // The object's `dispose` and `forgetNetworkObject` share this one function, so the second of
  // them gets the first one's outcome and does not unregister again.
  const unregisterRequestHandlers = createHandlersUnregistration(unsubscribers);
  const { proxy, revoke } = createLocalHandle(object);
  const onDidDisposeObjectEmitter = new PlatformEventEmitter<void>();
  // From here on the caller's own object is changed, and only once its handlers are registered;
  // had a failed attempt already set the property, the check above would refuse the next try. The
  // property stays after disposal.
  attachOnDidDispose(object, onDidDisposeObjectEmitter.subscribe);
  const registered = chainDispose(object, async () => {
    // Handlers go before the announcement, so the id is free at the hub when others hear of it. On
    // false nothing is announced and the object stays held, so a later `dispose` can try again.
    if (!(await unregisterRequestHandlers())) {
      logger.error(`Failed to unsubscribe all requests for ${id}`);
      return false;
    }
    if (!onDidDisposeEmitter)
      throw new Error('network-object.service not initialized — call initialize() before emitting onDidDisposeNetworkObject');
    onDidDisposeEmitter.emit(id);
    return true;
  });
  // Stored before the creation is announced, so a subscriber that calls `get` at once receives the
  // local handle without a request.
  heldNetworkObjects.set(id, {
    registrationType: 'local',
    onDidDisposeEmitter: onDidDisposeObjectEmitter,
    networkObject: proxy,
    revokeProxy: revoke,
    unregisterRequestHandlers,
  });
  logger.debug(`Network object registered: ${JSON.stringify(details)}`);
  createEmitter.emitIsolated(details, (error: unknown) =>
    logger.error(`A subscriber threw while being told network object '${id}' was registered; the rest were still told: ${getErrorMessage(error)}`),
  );
  return registered as DisposableNetworkObject<T>;
}

/** Offers the object's functions to every process under the id; resolves to the object, now disposable. */
export async function set<T extends object>(
  id: string,
  object: T,
  objectType = 'object',
  attributes?: Record<string, unknown>,
  documentation?: NetworkObjectDocumentation,
): Promise<DisposableNetworkObject<T>> {
  await initialize();
  // The mutex keeps two calls for one id from both passing the check for an existing registration
  // while the handlers are still being registered.
  return setMutexes.get(id).runExclusive(() => registerObject(id, object, objectType, attributes, documentation));
}

async function fetchRemoteHandle<T extends object>(
  id: string,
  createLocalObjectToProxy: LocalObjectToProxyCreator<T> | undefined,
): Promise<NetworkObject<T> | undefined> {
  // Checked again inside the mutex, because a look-up that waited here may find the handle its
  // predecessor stored.
  const held = heldNetworkObjects.get(id);
  if (held) return held.networkObject as NetworkObject<T>;
  let exists: unknown;
  try {
    exists = await request(getNetworkObjectRequestType(id));
  } catch (error) {
    // A failed request counts as "nobody serves it", whatever the cause, so callers get undefined
    // and only the debug log has the reason.
    logger.debug(`No network object found for '${id}': ${getErrorMessage(error)}`);
    return undefined;
  }
  if (!exists) return undefined;
  // A `set` of this id may have finished while the request was under way. Storing a remote entry
  // over the local one would lose its means of unregistering. Nothing is awaited from here to the
  // storing below, so the answer stays valid.
  const heldMeanwhile = heldNetworkObjects.get(id);
  if (heldMeanwhile) return heldMeanwhile.networkObject as NetworkObject<T>;

  // The local part has to exist before the handle built over it, so its creator gets a promise of
  // the finished handle, resolved once the handle is stored.
  const finished = new AsyncVariable<NetworkObject<T>>(`NetworkObject-${id}`);
  const localPart: object = createLocalObjectToProxy ? createLocalObjectToProxy(id, finished.promise) : {};
  const { proxy, revoke } = createRemoteHandle<NetworkObject<T>>(id, localPart);
  const emitter = new PlatformEventEmitter<void>();
  // The assignment passes through the handle into the local part, and that is why `onDidDispose`
  // can be read there although other names beginning with "on" give undefined.
  attachOnDidDispose(proxy, emitter.subscribe);
  heldNetworkObjects.set(id, { registrationType: 'remote', onDidDisposeEmitter: emitter, networkObject: proxy, revokeProxy: revoke });
  finished.resolveToValue(proxy);
  return proxy;
}

/** A handle to the object registered under the id by any process, or nothing when nobody serves it. */
export async function get<T extends object = Record<string, (...args: unknown[]) => Promise<unknown>>>(
  id: string,
  createLocalObjectToProxy?: LocalObjectToProxyCreator<T>,
): Promise<NetworkObject<T> | undefined> {
  await initialize();
  // An object held here already (registered by this process, or fetched before) does not wait
  // behind a lookup of the same id still in flight, such as one the hub is retrying.
  const held = heldNetworkObjects.get(id);
  if (held) return held.networkObject as NetworkObject<T>;
  return getMutexes.get(id).runExclusive(() => fetchRemoteHandle(id, createLocalObjectToProxy));
}

export const networkObjectService = Object.freeze({ initialize, hasKnown, get, set, onDidCreateNetworkObject });

export interface PublicNetworkObjects {
  get: typeof get;
  set?: typeof set;
  onDidCreateNetworkObject: PlatformEvent<NetworkObjectDetails>;
}

/** What extensions (get, set) and window pages (get only) may use of the service. */
export function getPublicNetworkObjects(): PublicNetworkObjects {
  // Window pages get an object without any `set` key, which is why the interface marks it
  // optional.
  if (isRendererProcess()) return Object.freeze({ get, onDidCreateNetworkObject });
  return Object.freeze({ get, set, onDidCreateNetworkObject });
}
