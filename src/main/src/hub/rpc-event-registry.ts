// Which connections may emit which network events: one registrant per single-source event, several for multi-source ones.
import { MULTI_SOURCE_EVENT_NAMES } from '@vexa/shared/network/network-constants';
import type { NotificationDocumentation } from '@vexa/shared/network/openrpc-documentation';

export interface RpcEventDetails<Handler> {
  handler: Handler;
  documentation?: NotificationDocumentation;
}

/**
 * 'foreign-single-source' means that the event has a registrant, but not the one asking.
 */
export type AnnouncementCheck = 'ok' | 'foreign-single-source' | 'unregistered';

export class RpcEventRegistry<Handler> {
  /** Names and their registrants in the order they came; a name is present only while it has a registrant. */
  readonly byName = new Map<string, RpcEventDetails<Handler>[]>();

  /**
   * The first registrant of a name is accepted whatever the kind of event; a further one needs a
   * multi-source name and a handler not yet listed.
   */
  tryRegister(handler: Handler, name: string, documentation?: NotificationDocumentation): boolean {
    const registrants = this.byName.get(name);
    if (!registrants) {
      this.byName.set(name, [{ handler, documentation }]);
      return true;
    }
    if (!MULTI_SOURCE_EVENT_NAMES.has(name)) return false;
    if (registrants.some((details) => details.handler === handler)) return false;
    registrants.push({ handler, documentation });
    return true;
  }

  tryUnregister(handler: Handler, name: string): boolean {
    const registrants = this.byName.get(name);
    const index = registrants?.findIndex((details) => details.handler === handler) ?? -1;
    if (!registrants || index < 0) return false;
    registrants.splice(index, 1);
    // An empty list left behind would make tryRegister refuse the next registrant of a
    // single-source event.
    if (registrants.length === 0) this.byName.delete(name);
    return true;
  }

  unregisterAll(handler: Handler): void {
    for (const [name, registrants] of [...this.byName]) {
      const remaining = registrants.filter((details) => details.handler !== handler);
      // Puts a new list in place instead of splicing, so a list handed out earlier by entries()
      // keeps its registrants here, unlike in tryUnregister.
      if (remaining.length === 0) this.byName.delete(name);
      else if (remaining.length !== registrants.length) this.byName.set(name, remaining);
    }
  }

  checkAnnouncement(handler: Handler, name: string): AnnouncementCheck {
    // Multi-source events pass without a look at the registrants, even when nobody has registered
    // the name.
    if (MULTI_SOURCE_EVENT_NAMES.has(name)) return 'ok';
    const registrants = this.byName.get(name);
    if (!registrants) return 'unregistered';
    return registrants.some((details) => details.handler === handler) ? 'ok' : 'foreign-single-source';
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  /**
   * The outer array is a copy, but the lists inside are the registry's own, so a later tryRegister
   * can still add to them.
   */
  entries(): [string, RpcEventDetails<Handler>[]][] {
    return [...this.byName];
  }
}
