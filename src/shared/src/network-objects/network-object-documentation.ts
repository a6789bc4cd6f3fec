// Documentation of a network object's requests and of the two events that announce objects.
import {
  DEFAULT_METHOD_DOCUMENTATION,
  type MethodDocumentation,
  type MethodDocumentationEntry,
  type NotificationDocumentation,
} from '../network/openrpc-documentation';
import type { NetworkObjectDocumentation } from './network-object-types';

/**
 * The emitters and the subscriptions in the service both use these two constants, so an event's
 * sender and its listeners cannot drift apart in name.
 */
export const ON_DID_CREATE_NETWORK_OBJECT = 'object:onDidCreateNetworkObject';
export const ON_DID_DISPOSE_NETWORK_OBJECT = 'object:onDidDisposeNetworkObject';

export const ON_DID_CREATE_NETWORK_OBJECT_DOCUMENTATION: NotificationDocumentation = {
  notification: {
    summary: 'Emitted when a network object is created in any process.',
    params: [
      { name: 'networkObjectDetails', summary: "The new network object's details.", required: true, schema: { type: 'object' } },
    ],
  },
};

export const ON_DID_DISPOSE_NETWORK_OBJECT_DOCUMENTATION: NotificationDocumentation = {
  notification: {
    summary: 'Emitted when a network object is disposed in any process.',
    params: [{ name: 'id', summary: "The disposed network object's ID.", required: true, schema: { type: 'string' } }],
  },
};

/**
 * With an undefined flag the entry comes back as it is, without the key; an explicit false is
 * written out as false.
 */
function withExperimentalFlag<T extends MethodDocumentationEntry>(entry: T, experimental: boolean | undefined): T {
  return experimental === undefined ? entry : { ...entry, 'x-experimental': experimental };
}

/** The existence check "object:<id>": no parameters, resolves to true. */
export function getExistenceCheckDocumentation(documentation: NetworkObjectDocumentation | undefined): MethodDocumentation {
  const method = withExperimentalFlag(
    {
      summary: documentation?.summary ?? '',
      description: documentation?.description ?? '',
      params: [],
      result: { name: 'return value', summary: 'Does the network object exist?', required: true, schema: { type: 'boolean' } },
    },
    documentation?.['x-experimental'],
  );
  // The `components` key is left out altogether when the object documents none, instead of being
  // present with an undefined value.
  return documentation?.components ? { method, components: documentation.components } : { method };
}

/** The entry documented for the function, else the default; an experimental object marks its entries experimental. */
export function getFunctionDocumentation(
  documentation: NetworkObjectDocumentation | undefined,
  functionName: string,
): MethodDocumentation {
  const documented = documentation?.methods?.find((entry) => entry.name === functionName);
  let method: MethodDocumentationEntry = DEFAULT_METHOD_DOCUMENTATION;
  if (documented) {
    // The name serves only to find the entry, so it is taken off before the entry is handed on.
    const { name: _name, ...entry } = documented;
    method = entry;
  }
  // The entry's own flag wins: an entry marked false stays false within an experimental object.
  // The flag goes on a copy, because `method` may be the shared default entry, and writing to that
  // would mark every undocumented function.
  if (documentation?.['x-experimental'] === true && method['x-experimental'] === undefined)
    method = { ...method, 'x-experimental': true };
  return { method };
}

/** Documented methods that name no exposed function. */
export function findUnmatchedMethodDocumentation(
  documentation: NetworkObjectDocumentation | undefined,
  functionNames: readonly string[],
): string[] {
  // An object without documentation gives an empty list. The service logs a warning for each name
  // returned here and registers the object all the same.
  return (documentation?.methods ?? []).map((entry) => entry.name).filter((name) => !functionNames.includes(name));
}
