// Request types of network objects and the names of the functions an object exposes.
import { getAllObjectFunctionNames } from 'tamberlo-utils';
import { serializeRequestType } from '../network/request-type';

export const NETWORK_OBJECT_CATEGORY = 'object';

/** "object:<id>" for the existence check, "object:<id>.<functionName>" for a function. */
export function getNetworkObjectRequestType(id: string, functionName?: string): string {
  return serializeRequestType(NETWORK_OBJECT_CATEGORY, functionName === undefined ? id : `${id}.${functionName}`);
}

/** Names that are never offered on the network, on registered objects and on handles alike. */
export function isHiddenMemberName(name: string): boolean {
  return name === 'constructor' || name === 'dispose' || name.startsWith('on');
}

function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** Every function member of the object and its bases, less the hidden names, in code-unit order. */
export function getNetworkObjectFunctionNames(object: object): string[] {
  return [...getAllObjectFunctionNames(object)].filter((name) => !isHiddenMemberName(name)).sort(compareCodeUnits);
}
