/*
 * Exercises the window's dock holder through both its waiting and its synchronous reads. Before
 * each case the module registry is reset and the module imported again, so its variable and holder
 * start empty, and timers are fake, so a 10000 ms wait runs out at once. The cases then register,
 * clear and register again bare objects standing for docks, and compare by identity what the reads
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VexaDockLayout } from '../../components/docking/docking.model';

type DockAccess = typeof import('./dock-access');
let access: DockAccess;
const dock = (name: string) => ({ testLayout: { name } }) as unknown as VexaDockLayout;

beforeEach(async () => {
  vi.useFakeTimers();
  // Has to precede the import: otherwise the second case would start with the dock that the first
  // one registered, and its wait would resolve instead of timing out.
  vi.resetModules();
  access = await import('./dock-access');
});

afterEach(() => vi.useRealTimers());

describe('access to the dock', () => {
  it('waits for the dock to register, and throws on synchronous reads until it has', async () => {
    const waiting = access.getDockLayout();
    expect(() => access.getDockLayoutSync()).toThrow(
      'WebView Service error: Dock layout was requested synchronously, but the dock layout has not been registered!',
    );
    const first = dock('first');
    access.setDockLayout(first);
    expect(await waiting).toBe(first);
    expect(access.getDockLayoutSync()).toBe(first);
    expect(() => access.setDockLayout(dock('second'))).toThrow(
      'WebView Service error: vexaDockLayoutVarSync is already set when trying to set it!',
    );
  });

  it('waits again after the dock unregistered, and for a dock that registers after a wait timed out', async () => {
    const timedOut = access.getDockLayout().catch((reason: unknown) => reason);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await timedOut).toBe('Timeout reached when waiting for web-view.service-shard.platformDockLayout to settle');

    const late = dock('late');
    // This call swaps the timed-out variable for a new one, which the registration below then
    // resolves.
    const afterTimeOut = access.getDockLayout();
    access.setDockLayout(late);
    expect(await afterTimeOut).toBe(late);
    expect(await access.getDockLayout()).toBe(late);

    access.setDockLayout();
    expect(access.hasDockLayout()).toBe(false);
    const nextMount = access.getDockLayout();
    const remounted = dock('remounted');
    access.setDockLayout(remounted);
    expect(await nextMount).toBe(remounted);
  });
});
