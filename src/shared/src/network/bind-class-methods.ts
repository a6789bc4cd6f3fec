// Binds the methods of an object's own class to it, so they can be handed out as listeners and callbacks.

type Method = (...args: unknown[]) => unknown;

/** Binds every method declared by the object's own class (not those it inherits) to the object. */
export function bindClassMethods(instance: object): void {
  const ownClassPrototype: object = Object.getPrototypeOf(instance);
  const target = instance as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(ownClassPrototype)) {
    if (name === 'constructor') continue;
    const descriptor = Object.getOwnPropertyDescriptor(ownClassPrototype, name);
    if (descriptor && typeof descriptor.value === 'function') target[name] = (descriptor.value as Method).bind(instance);
  }
}
