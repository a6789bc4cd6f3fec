// The layered data provider: the engine's functions, made subscribe<Type> functions and a guarded
// `notifyUpdate`. Over nothing, it is the local part of a remote provider's handle.
import type { PlatformEvent } from 'tamberlo-utils';
import { createSubscribeFunction } from './data-provider-subscription';

const SUBSCRIBE_PREFIX = 'subscribe';

/**
 * Set functions are left out on purpose of this check, so they stay replaceable through the proxy.
 */
function isGuardedName(name: string): boolean {
  return name.startsWith('get') || name.startsWith(SUBSCRIBE_PREFIX) || name === 'notifyUpdate';
}

export function createDataProviderProxy<T extends object>(
  engine: T | undefined,
  providerPromise: Promise<object>,
  onDidUpdate: PlatformEvent<unknown>,
): T {
  const underlying = (engine ?? {}) as T;
  const madeFunctions = new Map<string, unknown>();
  return new Proxy(underlying, {
    get(target, property) {
      // Promise resolution reads `then` from any object it is given, so that name gets a plain
      // read that neither binds nor throws.
      if (typeof property !== 'string' || property === 'then') return Reflect.get(target, property);
      if (property === 'notifyUpdate') throw new Error('Cannot run notifyUpdate outside of data provider engine');
      const made = madeFunctions.get(property);
      if (made) return made;
      if (property.startsWith(SUBSCRIBE_PREFIX)) {
        const subscribe = createSubscribeFunction(property.slice(SUBSCRIBE_PREFIX.length), providerPromise, onDidUpdate);
        madeFunctions.set(property, subscribe);
        return subscribe;
      }
      const member: unknown = Reflect.get(target, property);
      if (member === undefined) return undefined;
      if (typeof member !== 'function') throw new Error(`Data provider member ${property} is not a function`);
      // Bound to the engine rather than the proxy, so `this.notifyUpdate()` inside an engine
      // function reaches the engine's own function and not the error above.
      const bound = member.bind(target);
      madeFunctions.set(property, bound);
      return bound;
    },
    // Any subscribe name counts as present, because `get` makes such a function on demand.
    has: (target, property) =>
      (typeof property === 'string' && property.startsWith(SUBSCRIBE_PREFIX)) || Reflect.has(target, property),
    set(target, property, value) {
      if (typeof property !== 'string') return Reflect.set(target, property, value);
      // Returning false makes the assignment throw a TypeError in module code. A `getNote` the
      // engine lacks can be added once; after that it exists and is refused.
      if (isGuardedName(property) && (madeFunctions.has(property) || Reflect.has(target, property))) return false;
      // Forgets the function bound earlier; otherwise `get` would go on handing out the replaced
      // one.
      madeFunctions.delete(property);
      return Reflect.set(target, property, value);
    },
  });
}
