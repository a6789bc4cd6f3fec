/*
 * Checks how a window service shard gets registered, with the network object service replaced by a
 * fake whose recorded calls are read back. The window id is process-wide state that the code under
 * test reads, so a test that needs one sets it first and the cleanup removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { createServiceShardAttributes } from './service-shard-attributes';
import { startWindowServiceShard } from './window-service-shards';

vi.mock('@vexa/shared/network-objects/network-object-service', () => ({
  networkObjectService: { set: vi.fn(async () => undefined) },
}));

const WINDOW_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

// Without this reset the first test's window id and recorded call would carry over and break the
// refusal test below.
afterEach(() => {
  setProcessGlobals({ windowId: undefined });
  vi.clearAllMocks();
});

describe('startWindowServiceShard', () => {
  it('registers a copy of the (frozen) object under "<service name>-<window id>" with the window as its attribute', async () => {
    setProcessGlobals({ windowId: WINDOW_ID });
    // Frozen on purpose: passing this object straight through would still satisfy the equality
    // check, and only the extensibility check tells a copy from the original.
    const shard = Object.freeze({ show: async () => undefined });
    await startWindowServiceShard({ serviceName: 'OnboardingTourService', objectType: 'onboardingTourServiceShard', object: shard });
    expect(networkObjectService.set).toHaveBeenCalledWith(
      `OnboardingTourService-${WINDOW_ID}`,
      { show: shard.show },
      'onboardingTourServiceShard',
      { windowId: WINDOW_ID },
      { 'x-experimental': true },
    );
    // The network object service gives what it registers its dispose event.
    expect(Object.isExtensible(vi.mocked(networkObjectService.set).mock.calls[0][1])).toBe(true);
  });

  // With a window id set, the same absent object would just be logged and skipped, so the
  // rejection shows that the id is checked first.
  it('refuses to start without a window id, even before its object exists', async () => {
    await expect(
      startWindowServiceShard({ serviceName: 'UsersnapService', objectType: 'usersnapServiceShard', object: undefined }),
    ).rejects.toThrow('Cannot start UsersnapService: windowId is not set');
    expect(networkObjectService.set).not.toHaveBeenCalled();
  });

  it.each([[''], [undefined], [42]])('builds no shard attributes for the window id %j', (windowId) => {
    expect(() => createServiceShardAttributes(windowId)).toThrow(
      `Cannot register a service shard for window id "${String(windowId)}"`,
    );
  });
});
