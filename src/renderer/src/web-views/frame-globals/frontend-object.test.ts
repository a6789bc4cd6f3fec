/*
 * Checks which members the shared frontend object offers, that neither it nor its members can be
 * altered, and that its fetch stays the one captured on import. The tests all read the one object
 * built when its module is evaluated, so a change made through it would be seen by every later
 * reader. Key lists are compared in order, so moving a member fails here just as adding or
 * removing one does.
 */
import { describe, expect, it, vi } from 'vitest';
import { FRONTEND_MEMBER_NAMES } from '@vexa/test-support/frontend-member-names';
import { frontendObject, frontendReactHooks } from './frontend-object';

describe('frontend object', () => {
  it('lists its 24 members in order, frozen, each member frozen too', () => {
    expect(Object.keys(frontendObject)).toEqual(FRONTEND_MEMBER_NAMES);
    expect(Object.isFrozen(frontendObject)).toBe(true);
    // Freezing is shallow, so each member is checked by itself; the name passed to `expect` tells
    // which one failed.
    for (const name of FRONTEND_MEMBER_NAMES) expect(Object.isFrozen(frontendObject[name as keyof typeof frontendObject]), name).toBe(true);
    // `Reflect.set` answers false on a frozen object, where a plain assignment in module code
    // would throw.
    expect(Reflect.set(frontendObject, 'settings', {})).toBe(false);
    expect(Reflect.set(frontendObject.internet, 'fetch', () => undefined)).toBe(false);
    expect(Object.keys(frontendObject.networkObjects)).toEqual(['get', 'onDidCreateNetworkObject']);
    // Only the number of hooks is checked, so swapping one for another passes.
    expect(Object.keys(frontendReactHooks)).toHaveLength(13);
    expect(Object.keys(frontendObject.overlays)).toEqual([
      'showContextMenu',
      'showPopover',
      'updatePopover',
      'dismissPopover',
      'onPopoverDismissed',
      'showCommandPalette',
      'updateCommandPalette',
      'commitCommandPaletteSelection',
      'dismissCommandPalette',
    ]);
  });

  it('keeps the fetch the page had when it loaded', async () => {
    const replaced = vi.fn();
    const original = globalThis.fetch;
    // The replacement comes after the import, by which time the module has already stored the
    // page's fetch.
    globalThis.fetch = replaced;
    try {
      expect(frontendObject.internet.fetch).toBe(frontendObject.fetch);
      // Nothing is expected to listen on this loopback port, so the real fetch rejects, while a
      // call to the mock would not.
      await expect(frontendObject.fetch('http://127.0.0.1:1/unreachable')).rejects.toThrow();
      expect(replaced).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the mock in place for
      // later tests.
      globalThis.fetch = original;
    }
  });

  it('gives scroll groups exactly their seven members, frozen', () => {
    expect(Object.keys(frontendObject.scrollGroups)).toEqual([
      'getScrRef',
      'setScrRef',
      'getScrRefForProject',
      'getReferenceHistory',
      'navigateReferenceHistory',
      'onDidUpdateScrRef',
      'onDidChangeReferenceHistory',
    ]);
    expect(Reflect.set(frontendObject.scrollGroups, 'getScrRef', async () => undefined)).toBe(false);
  });
});
