type AsyncMember = (...args: unknown[]) => Promise<unknown>;

/**
 * A stand-in for an object that is still being made. Members of `partialObject` are read from it;
 * every other member reads as an asynchronous operation that awaits `getObject` (on each call) and
 * calls the real object's member of that name.
 */
export function createSyncProxyForAsyncObject<T extends object>(
  getObject: () => Promise<T>,
  partialObject: Partial<T> = {},
): T {
  return new Proxy(partialObject, {
    get(target, property) {
      if (property in target) return Reflect.get(target, property);
      const forward: AsyncMember = async (...args) => {
        const realObject = (await getObject()) as Record<string | symbol, unknown>;
        const member = realObject[property];
        if (typeof member !== 'function')
          throw new Error(`Cannot call ${String(property)}: the object behind this proxy has no such operation.`);
        return Reflect.apply(member, realObject, args);
      };
      return forward;
    },
  }) as T;
}
