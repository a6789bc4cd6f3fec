// Giving an object an `onDidDispose` event and running further clean-up with its own `dispose`.
import { aggregateUnsubscriberAsyncs, type PlatformEvent, type UnsubscriberAsync } from 'tamberlo-utils';

/** Sets the object's `onDidDispose`; the object is changed in place and returned. */
export function attachOnDidDispose<T extends object>(object: T, onDidDispose: PlatformEvent<void>): T & { onDidDispose: PlatformEvent<void> } {
  const target = object as T & { onDidDispose: PlatformEvent<void> };
  target.onDidDispose = onDidDispose;
  return target;
}

/**
 * Makes the object's `dispose` run its earlier `dispose` (if any) together with `dispose`; it
 * resolves true only when both did.
 */
export function chainDispose<T extends object>(object: T, dispose: UnsubscriberAsync): T & { dispose: UnsubscriberAsync } {
  const target = object as T & { dispose?: unknown };
  const previous = target.dispose;
  const disposers: UnsubscriberAsync[] =
    typeof previous === 'function'
      ? [async () => (await Reflect.apply(previous, object, [])) as boolean, dispose]
      : [dispose];
  target.dispose = aggregateUnsubscriberAsyncs(disposers);
  return target as T & { dispose: UnsubscriberAsync };
}
