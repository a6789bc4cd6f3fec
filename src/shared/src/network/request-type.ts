// Request types: "<category>:<directive>", split at the first colon.
import { describeOutsideText } from '../logging/outside-text';

export interface RequestTypeParts {
  category: string;
  directive: string;
}

/**
 * Undefined and empty parts are both refused. The category must hold no colon: "a:b" with "c"
 * gives "a:b:c", which splits back into "a" and "b:c".
 */
export function serializeRequestType(category: string | undefined, directive: string | undefined): string {
  if (!category) throw new Error('serializeRequestType: "category" is not defined or empty.');
  if (!directive) throw new Error('serializeRequestType: "directive" is not defined or empty.');
  return `${category}:${directive}`;
}

export function deserializeRequestType(requestType: string | undefined): RequestTypeParts {
  if (!requestType) throw new Error('deserializeRequestType: must be a non-empty string');
  const colonIndex = requestType.indexOf(':');
  // An index of -1 means no colon, 0 an empty category and the last position an empty directive.
  // In "object:a.b:c" the index is 6, which gives "object" and "a.b:c".
  if (colonIndex <= 0 || colonIndex === requestType.length - 1)
    throw new Error(`deserializeRequestType: Must have two parts divided by a : (${describeOutsideText(requestType)})`);
  return { category: requestType.slice(0, colonIndex), directive: requestType.slice(colonIndex + 1) };
}
