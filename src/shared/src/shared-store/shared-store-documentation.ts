// The documentation that the shared store gives the network for its event and its request.
import type { MethodDocumentation, NotificationDocumentation } from '../network/openrpc-documentation';

/**
 * The schema says no more than "object"; the payload's actual fields are those of
 * SharedStoreChange, so a reader of the interface description has to look there.
 */
export const SHARED_STORE_CHANGE_DOCUMENTATION: NotificationDocumentation = {
  notification: {
    summary: 'Emitted when a value in the shared store changes.',
    params: [
      {
        name: 'change',
        required: true,
        summary: 'The changed key and new value with its Lamport timestamp.',
        schema: { type: 'object' },
      },
    ],
    'x-experimental': true,
  },
};

/**
 * The key is optional because one request serves both a single value and the whole store. The six
 * result alternatives are the kinds of value JSON can carry; no value fits two of them, which
 * oneOf requires.
 */
export const SHARED_STORE_GET_DOCUMENTATION: MethodDocumentation = {
  method: {
    summary: 'Get values from the shared store',
    params: [
      {
        name: 'key',
        required: false,
        summary: 'The key of the value to retrieve (leave undefined to get the entire store)',
        schema: { type: 'string' },
      },
    ],
    result: {
      name: 'return value',
      summary: 'The value associated with the key, or the entire store if no key is provided',
      schema: {
        oneOf: [
          { type: 'string' },
          { type: 'number' },
          { type: 'boolean' },
          { type: 'object' },
          { type: 'array' },
          { type: 'null' },
        ],
      },
    },
    'x-experimental': true,
  },
};
