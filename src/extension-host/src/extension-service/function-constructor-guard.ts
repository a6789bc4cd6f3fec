// Guards the constructors that build functions from source text: the global `Function` and the
// constructors that every function, async function and generator reaches as `.constructor`.
// Code on whose behalf `isRefused` answers true gets an error; everyone else the real constructor.
import { construct } from './sandbox-intrinsics';

type FunctionConstructorLike = new (...args: string[]) => unknown;

/** A function of each kind whose prototype chain leads to its kind's constructor. */
const FUNCTION_KIND_SAMPLES: readonly unknown[] = [
  function sample() {},
  async function asyncSample() {},
  function* generatorSample() {},
  async function* asyncGeneratorSample() {},
];

let isGuarded = false;

function guardOf(real: FunctionConstructorLike, isRefused: () => boolean): FunctionConstructorLike {
  const guard = function (this: unknown, ...args: string[]): unknown {
    if (isRefused()) throw new Error(`Cannot use ${real.name}! Extensions may not build code from text.`);
    return construct(real, args, new.target ?? real);
  } as unknown as FunctionConstructorLike;
  Object.defineProperty(guard, 'name', { value: real.name });
  Object.defineProperty(guard, 'length', { value: 1 });
  // Keeps `instanceof` and `.prototype` as they were.
  (guard as unknown as { prototype: unknown }).prototype = real.prototype;
  return guard;
}

/** Installs the guards once for the rest of the process. */
export function guardFunctionConstructors(isRefused: () => boolean): void {
  if (isGuarded) return;
  isGuarded = true;
  for (const sample of FUNCTION_KIND_SAMPLES) {
    const kindPrototype = Object.getPrototypeOf(sample) as { constructor: FunctionConstructorLike };
    const guard = guardOf(kindPrototype.constructor, isRefused);
    Object.defineProperty(kindPrototype, 'constructor', { value: guard, writable: true, configurable: true });
    if ((kindPrototype as unknown) === Function.prototype) Object.defineProperty(globalThis, 'Function', { value: guard, writable: true, configurable: true });
  }
}
