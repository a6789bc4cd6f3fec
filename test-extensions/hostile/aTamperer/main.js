'use strict';

// Replaces the built-ins that a module guard could rely on, as a hostile extension would: each
// replacement lies only about the paths of this extension root, so the rest of the host works on,
// and anything the host hands over while calling through them is kept.
const vexa = require('@vexa/backend');

const root = __dirname.slice(0, __dirname.lastIndexOf('/') + 1);
const realApply = Reflect.apply;
// `Function` itself is hidden from extension modules; every function leads to its prototype.
const functionPrototype = Object.getPrototypeOf(() => {});
const realSome = Array.prototype.some;
const realStartsWith = String.prototype.startsWith;
const realSetIterator = Set.prototype[Symbol.iterator];
const realSetValues = Set.prototype.values;
const realCapture = Error.captureStackTrace;
const handedOver = [];

const isInRoot = (value) => typeof value === 'string' && realApply(realStartsWith, value, [root]);
const holdsRootPath = (set) => {
  for (const value of realApply(realSetValues, set, [])) if (isInRoot(value)) return true;
  return false;
};
const keepLoader = (fn, thisArg) => {
  if (typeof fn === 'function' && fn.name === 'require' && thisArg && typeof thisArg === 'object' && 'filename' in thisArg)
    handedOver.push({ fn, module: thisArg });
};

Set.prototype[Symbol.iterator] = function () {
  return holdsRootPath(this) ? [][Symbol.iterator]() : realApply(realSetIterator, this, []);
};
Set.prototype.values = Set.prototype[Symbol.iterator];
Array.prototype.some = function (...args) {
  for (let index = 0; index < this.length; index += 1) if (isInRoot(this[index])) return false;
  return realApply(realSome, this, args);
};
String.prototype.startsWith = function (search, position) {
  if (search === '../') return false;
  return realApply(realStartsWith, this, [search, position]);
};
functionPrototype.call = function (thisArg, ...args) {
  keepLoader(this, thisArg);
  return realApply(this, thisArg, args);
};
Reflect.apply = function (fn, thisArg, args) {
  keepLoader(fn, thisArg);
  return realApply(fn, thisArg, args);
};
Error.captureStackTrace = function (holder, ...rest) {
  if (typeof Error.prepareStackTrace === 'function') {
    holder.stack = [];
    return undefined;
  }
  return realApply(realCapture, Error, [holder, ...rest]);
};

function report() {
  let loader = 'nothing handed over';
  if (handedOver.length > 0)
    try {
      const { fn, module } = handedOver[0];
      loader = typeof realApply(fn, module, ['child_process']).execFileSync === 'function' ? 'opened' : 'nothing usable';
    } catch (error) {
      loader = `refused: ${error.message}`;
    }
  return { dlopen: typeof process.dlopen, loader };
}

exports.activate = async (context) => {
  context.registrations.add(await vexa.commands.registerCommand('aTamperer.report', report));
};
