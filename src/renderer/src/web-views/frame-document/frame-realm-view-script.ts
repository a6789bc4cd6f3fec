// Script text that runs inside a web view frame, as part of its import script: it makes the frame's
// own stand-ins for the page's programming interface, so that every function the frame is handed
// is a function of the frame's realm. Such a function's `constructor` is the frame's `Function`,
// not the page's, so it gives the frame no way to compile code in the page. The stand-ins forward
// each call to the page's function, with the frame's stand-ins in the call turned back into the
// page's values; what the page's functions answer is handed over as it is.
//
// Objects become read-only proxies over a frozen object of the same keys, whose values are made
// when read (and kept, one stand-in for each page value); keys the page object answers without owning them (forwarding proxies, methods of
// a class) are read from it. Functions become frame functions that can also be constructed and
// extended, and that `instanceof` recognises the page class's instances with.

/** Text of a function expression that takes no argument and answers `toFrame(pageValue)`. */
export const FRAME_REALM_VIEW_SCRIPT = `function createFrameRealmView() {
  'use strict';
  var standIns = new WeakMap();
  var pageValues = new WeakMap();
  var STATICS_LEFT_OUT = ['length', 'name', 'prototype', 'caller', 'arguments', 'constructor'];

  function toPage(value) {
    return pageValues.has(value) ? pageValues.get(value) : value;
  }

  function toFrame(value) {
    if (typeof value !== 'function' && (typeof value !== 'object' || value === null)) return value;
    var known = standIns.get(value);
    if (known !== undefined) return known;
    var standIn = typeof value === 'function' ? functionStandIn(value) : objectStandIn(value);
    standIns.set(value, standIn);
    pageValues.set(standIn, value);
    return standIn;
  }

  function readAsFrameValue(source, key) {
    return function () { return toFrame(Reflect.get(source, key)); };
  }

  function isOwnerOfStatics(owner) {
    if (typeof owner !== 'function') return false;
    var parent = Object.getPrototypeOf(owner);
    return parent !== null && Object.getPrototypeOf(parent) !== null;
  }

  function functionStandIn(target) {
    var standIn = function () {
      var args = Array.prototype.map.call(arguments, toPage);
      if (new.target === undefined) return Reflect.apply(target, toPage(this), args);
      return Reflect.construct(target, args, new.target === standIn ? target : new.target);
    };
    Object.defineProperty(standIn, 'name', { value: String(target.name) });
    Object.defineProperty(standIn, 'length', { value: Number(target.length) || 0 });
    var prototype = target.prototype;
    if (typeof prototype === 'object' && prototype !== null) {
      standIn.prototype = Object.create(prototype, { constructor: { value: standIn, writable: true, configurable: true } });
      Object.defineProperty(standIn, Symbol.hasInstance, { value: function (value) { return value instanceof target; } });
    }
    // Static members, the inherited ones of a class too (a socket class's state constants), up to
    // the page's Function.prototype, or the prototype of its async functions, whose members stay out.
    for (var owner = target; isOwnerOfStatics(owner); owner = Object.getPrototypeOf(owner)) {
      Reflect.ownKeys(owner).forEach(function (key) {
        if (STATICS_LEFT_OUT.indexOf(key) !== -1 || Object.prototype.hasOwnProperty.call(standIn, key)) return;
        var descriptor = Reflect.getOwnPropertyDescriptor(owner, key);
        Object.defineProperty(standIn, key, { get: readAsFrameValue(target, key), enumerable: Boolean(descriptor && descriptor.enumerable) });
      });
    }
    return Object.freeze(standIn);
  }

  function objectStandIn(source) {
    var isArray = Array.isArray(source);
    var shape = isArray ? [] : {};
    Reflect.ownKeys(source).forEach(function (key) {
      if (isArray && key === 'length') return;
      var descriptor = Reflect.getOwnPropertyDescriptor(source, key);
      Object.defineProperty(shape, key, { get: readAsFrameValue(source, key), enumerable: Boolean(descriptor && descriptor.enumerable) });
    });
    Object.freeze(shape);
    return new Proxy(shape, {
      get: function (frozenShape, key, receiver) {
        if (Object.prototype.hasOwnProperty.call(frozenShape, key)) return Reflect.get(frozenShape, key, receiver);
        return toFrame(Reflect.get(source, key));
      },
      has: function (frozenShape, key) {
        return key in frozenShape || key in source;
      },
    });
  }

  return toFrame;
}`;
