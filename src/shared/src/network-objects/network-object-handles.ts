// The two kinds of handle to a network object: the local view of a registered object and the
// dynamic remote handle whose unknown members become requests.
import { request } from '../network/network-requests';
import { getNetworkObjectRequestType, isHiddenMemberName } from './network-object-names';

export interface RevocableHandle<T extends object> {
  proxy: T;
  revoke: () => void;
}

/**
 * A view of a registered object that hides "constructor", "dispose" and every name beginning with
 * "on" except `onDidDispose`, and hands out functions bound to the object. Assignments reach the object.
 */
export function createLocalHandle<T extends object>(object: T): RevocableHandle<T> {
  return Proxy.revocable(object, {
    get(target, property) {
      if (typeof property === 'string' && property !== 'onDidDispose' && isHiddenMemberName(property)) return undefined;
      const member: unknown = Reflect.get(target, property);
      return typeof member === 'function' ? member.bind(target) : member;
    },
    set: (target, property, value) => Reflect.set(target, property, value),
  });
}

/**
 * A handle over the local part whose other members are remote calls "object:<id>.<name>", each
 * made once and kept in the local part. "then" is never a remote call, so the handle is never
 * taken for a pending result.
 */
export function createRemoteHandle<T extends object>(id: string, localPart: object): RevocableHandle<T> {
  return Proxy.revocable(localPart, {
    get(target, property) {
      if (typeof property !== 'string') return Reflect.get(target, property);
      if (property === 'constructor' || property === 'dispose') return undefined;
      if (property === 'then' || property in target) return Reflect.get(target, property);
      if (property.startsWith('on')) return undefined;
      const requestType = getNetworkObjectRequestType(id, property);
      const remoteFunction = (...args: unknown[]) => request(requestType, ...args);
      Reflect.set(target, property, remoteFunction);
      return remoteFunction;
    },
    set: (target, property, value) => Reflect.set(target, property, value),
  }) as RevocableHandle<T>;
}
