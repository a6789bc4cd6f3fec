// Frame bundles built against the framework's previous major version read its internals object
// from the core module. The page runs a newer version, so frames get an empty stand-in whose every
// member read warns in the page's console and asks the extension to upgrade.

/** The name under which the previous major version kept its internals. */
export const LEGACY_INTERNALS_NAME = '__SECRET_INTERNALS_DO_NOT_USE_OR_YOU_WILL_BE_FIRED';

const LEGACY_MAJOR_VERSION = 18;

export function createLegacyFrameworkInternals(warn: (message: string) => void = console.warn): object {
  const internals: Record<string, unknown> = {
    ReactCurrentOwner: { current: null },
    ReactCurrentBatchConfig: { transition: null },
  };
  return new Proxy(internals, {
    get(target, property, receiver) {
      if (typeof property === 'string' && Object.hasOwn(target, property))
        warn(
          `A web view read ${LEGACY_INTERNALS_NAME}.${property}, an internal of React ${LEGACY_MAJOR_VERSION}. ` +
            `This page no longer runs React ${LEGACY_MAJOR_VERSION}; please upgrade the extension to the React version the platform provides.`,
        );
      return Reflect.get(target, property, receiver);
    },
  });
}
