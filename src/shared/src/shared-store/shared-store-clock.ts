// Lamport clocks of the shared store: the order of two writes and the store id of a process.
import type { SharedStoreClock } from './shared-store-types';

const PROCESS_ID_COLLATOR = new Intl.Collator('en-US', { sensitivity: 'base' });
const PROCESS_ID_RANDOM_LENGTH = 8;

/** Negative when `a` is older than `b`: the larger counter is newer, then the larger process id. */
export function compareSharedStoreClocks(a: SharedStoreClock, b: SharedStoreClock): number {
  if (a.counter !== b.counter) return a.counter - b.counter;
  return PROCESS_ID_COLLATOR.compare(a.processId, b.processId);
}

/** "<processType>-<up to 8 base-36 characters>", drawn afresh every time a process starts. */
export function drawSharedStoreProcessId(processType: string, random: () => number = Math.random): string {
  const digits = random().toString(36);
  const afterPoint = digits.startsWith('0.') ? digits.slice(2) : digits;
  return `${processType}-${afterPoint.slice(0, PROCESS_ID_RANDOM_LENGTH)}`;
}

/** True when the entry must be stored in place of the held one (there is none, or it is newer). */
export function isNewerSharedStoreClock(incoming: SharedStoreClock, held: SharedStoreClock | undefined): boolean {
  return held === undefined || compareSharedStoreClocks(incoming, held) > 0;
}
