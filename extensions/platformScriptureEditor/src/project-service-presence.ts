// Whether the project service is among the live network objects: a project data provider factory
// that offers the book interface. The editor frame and the extension both ask before reaching for
// a book, so that neither waits for a factory that is not coming.
import type { NetworkObjectDetails } from '@vexa/core';
import { USJ_BOOK_INTERFACE } from './book-selector';

export const PDP_FACTORY_OBJECT_TYPE = 'pdpFactory';

/** True when one of the network objects' details is a factory offering the book interface. */
export function offersBookInterface(details: Record<string, NetworkObjectDetails> | undefined): boolean {
  return Object.values(details ?? {}).some(
    (object) =>
      object?.objectType === PDP_FACTORY_OBJECT_TYPE &&
      Array.isArray(object.attributes?.projectInterfaces) &&
      object.attributes.projectInterfaces.includes(USJ_BOOK_INTERFACE),
  );
}
