// Copies of kept USJ, made ahead of need. Every document handed out holds its own objects, so each
// reading copies the kept conversions of all unchanged blocks. A copy taken is replaced while the
// page is idle, after the frame that showed the edit, so that the next reading finds its copies
// made and the copying stays off the path from a keystroke to its report.
import type { UsjContent } from 'tamberlo-utils/usj-helpers';

/** A copy of USJ content, so that no two documents share an object. */
export function copyUsjValue<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const items: unknown[] = new Array(value.length);
    for (let index = 0; index < value.length; index += 1) items[index] = copyUsjValue(value[index]);
    return items as T;
  }
  const source = value as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(source)) copy[key] = copyUsjValue(source[key]);
  return copy as T;
}

type Content = UsjContent[];

// One copy per kept conversion that no document holds yet.
const spareCopies = new WeakMap<Content, Content>();
let taken = new Set<Content>();
let isRefillScheduled = false;

// A page that never idles still gets its copies made within a second.
const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => void requestIdleCallback(run, { timeout: 1000 }) : (run) => void setTimeout(run, 0);

function refill(): void {
  isRefillScheduled = false;
  const kept = taken;
  taken = new Set();
  for (const content of kept) if (!spareCopies.has(content)) spareCopies.set(content, copyUsjValue(content));
}

/** Makes a copy of the kept content ahead, once the page is idle. */
export function prepareKeptCopy(kept: Content): void {
  taken.add(kept);
  if (isRefillScheduled) return;
  isRefillScheduled = true;
  whenIdle(refill);
}

/** A copy of kept content that no one else holds: the one made ahead when there is one. */
export function takeKeptCopy(kept: Content): Content {
  const spare = spareCopies.get(kept);
  spareCopies.delete(kept);
  prepareKeptCopy(kept);
  return spare ?? copyUsjValue(kept);
}
