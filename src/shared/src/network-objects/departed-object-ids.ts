// Reading the methods that a departed connection took with it as the ids of its network objects.
import { NETWORK_OBJECT_CATEGORY } from './network-object-names';

const OBJECT_PREFIX = `${NETWORK_OBJECT_CATEGORY}:`;

export interface DepartedNetworkObjectNames {
  ids: string[];
  functionNames: string[];
}

/** The leading parts of a name made of its first k period-separated segments, for every k short of all. */
function properLeadingParts(name: string): string[] {
  const segments = name.split('.');
  return segments.slice(1).map((_, index) => segments.slice(0, index + 1).join('.'));
}

/**
 * A candidate is an object id when this process holds it, or when none of its proper leading parts
 * is itself a candidate; the others are function names of those objects.
 */
export function findDepartedNetworkObjectIds(
  removedMethodNames: readonly string[],
  isHeldHere: (id: string) => boolean,
): DepartedNetworkObjectNames {
  const candidates = new Set(
    removedMethodNames.filter((name) => name.startsWith(OBJECT_PREFIX)).map((name) => name.slice(OBJECT_PREFIX.length)),
  );
  const ids: string[] = [];
  const functionNames: string[] = [];
  candidates.forEach((candidate) => {
    if (isHeldHere(candidate) || !properLeadingParts(candidate).some((part) => candidates.has(part))) ids.push(candidate);
    else functionNames.push(candidate);
  });
  return { ids, functionNames };
}
