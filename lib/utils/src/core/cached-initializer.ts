/**
 * Shares one run of an initialiser among all callers. A fulfilled result stays cached for good; a
 * failure clears the cache before callers see it, so the next call starts the initialiser again.
 */
export function createCachedInitializer<T>(initializer: () => T | Promise<T>): () => Promise<T> {
  let cached: Promise<T> | undefined;
  return () => {
    if (!cached) {
      const attempt: Promise<T> = (async () => initializer())().catch((error: unknown) => {
        if (cached === attempt) cached = undefined;
        throw error;
      });
      cached = attempt;
    }
    return cached;
  };
}
