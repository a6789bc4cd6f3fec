import { describe, expect, it, vi } from 'vitest';
import { frontendObject, frontendReactHooks } from './frontend-object';

const MEMBER_ORDER = [
  'fetch',
  'WebSocket',
  'XMLHttpRequest',
  'app',
  'commands',
  'webViews',
  'dialogs',
  'network',
  'networkObjects',
  'networkObjectStatus',
  'logger',
  'internet',
  'dataProviders',
  'projectDataProviders',
  'projectLookup',
  'react',
  'settings',
  'themes',
  'menuData',
  'scrollGroups',
  'localization',
  'notifications',
  'window',
  'overlays',
];

describe('frontend object', () => {
  it('lists its 24 members in order, frozen, each member frozen too', () => {
    expect(Object.keys(frontendObject)).toEqual(MEMBER_ORDER);
    expect(Object.isFrozen(frontendObject)).toBe(true);
    for (const name of MEMBER_ORDER) expect(Object.isFrozen(frontendObject[name as keyof typeof frontendObject]), name).toBe(true);
    expect(Reflect.set(frontendObject, 'settings', {})).toBe(false);
    expect(Reflect.set(frontendObject.internet, 'fetch', () => undefined)).toBe(false);
    expect(Object.keys(frontendObject.networkObjects)).toEqual(['get', 'onDidCreateNetworkObject']);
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
    globalThis.fetch = replaced;
    try {
      expect(frontendObject.internet.fetch).toBe(frontendObject.fetch);
      await expect(frontendObject.fetch('http://127.0.0.1:1/unreachable')).rejects.toThrow();
      expect(replaced).not.toHaveBeenCalled();
    } finally {
      globalThis.fetch = original;
    }
  });

  it('fails clearly where a service is not running, and only when it is used', async () => {
    const scrollGroups = frontendObject.scrollGroups as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    await expect(scrollGroups.getScrRef('x')).rejects.toThrow(
      'vexa.scrollGroups is not available yet: the page service behind it is not running in this window.',
    );
    expect(() => frontendReactHooks.useScrollGroupScrRef()).toThrow(
      'The hook useScrollGroupScrRef of "@vexa/frontend/react" is not available yet',
    );
  });
});
