// The process's own web fetch, taken once when this module loads, offered to extensions.

const processFetch: typeof fetch = globalThis.fetch;

export const internet = Object.freeze({
  fetch: (...args: Parameters<typeof fetch>): ReturnType<typeof fetch> => Reflect.apply(processFetch, globalThis, args),
});
