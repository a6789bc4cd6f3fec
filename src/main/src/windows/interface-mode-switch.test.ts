/*
 * Drives InterfaceModeSwitch through windows restored in a harness. The window cases start from
 * setUp, which wires the switch and the harness to each other, writes a layouts file of three
 * entries and restores it in a given mode. A case then switches and compares the ids of the live
 * windows, some also the preserved entry ids or the recorded calls. The last case needs no
 * windows: adopting a restored mode touches only the current mode and the generation counter, so a
 * bare switch is enough.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { InterfaceModeSwitch } from './interface-mode-switch';
import type { InterfaceMode } from './restore-windows';
import { restoreWindows } from './restore-windows';
import { createHarness, settle } from './test-support/app-windows-harness';
import { createWindowOrchestration } from './window-orchestration';

let harness: ReturnType<typeof createHarness>;

afterEach(async () => {
  await harness.cleanUp();
  vi.restoreAllMocks();
});

/**
 * Only a carries the main flag, so simple mode keeps a, while b and c are the windows that close
 * and come back.
 */
const threeEntries = {
  windows: [{ windowId: 'a', isMain: true }, { windowId: 'b' }, { windowId: 'c' }],
};

async function setUp(restoredMode: InterfaceMode) {
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  const modeSwitch = new InterfaceModeSwitch();
  // The two sides need each other: the hooks call the switch, so it is made first, and the
  // orchestration built from the harness's windows is handed to it afterwards.
  harness = createHarness({
    hooks: {
      getInterfaceMode: () => modeSwitch.getInterfaceMode(),
      isClosingForModeSwitch: (id) => modeSwitch.isClosingForModeSwitch(id),
      isClosingForSwitchToSimple: (id) => modeSwitch.isClosingForModeSwitch(id),
      putBackForModeSwitch: (id) => modeSwitch.putWindowBack(id),
      noteWindowGoneForModeSwitch: (id) => modeSwitch.noteWindowGoneForModeSwitch(id),
    },
  });
  const synced: string[][] = [];
  const written: InterfaceMode[] = [];
  modeSwitch.setOrchestration(
    createWindowOrchestration({
      windows: harness.windows,
      layouts: harness.layouts,
      isAppShuttingDown: () => false,
      startCloseSyncForWindows: (ids) => void synced.push([...ids]),
      writeInterfaceModeSetting: async (mode) => void written.push(mode),
    }),
  );
  writeFileSync(join(harness.folder, 'window-layouts.json'), JSON.stringify(threeEntries));
  // Adopting the restored mode is what makes later switches act: while the current mode is
  // undefined, switchInterfaceMode just takes the new mode and returns without closing or opening
  // a window.
  modeSwitch.adoptRestoredMode(await restoreWindows(harness.windows, harness.layouts, async () => restoredMode));
  const live = () => harness.windows.registry.getLiveWindows().map(({ windowId }) => windowId);
  return { modeSwitch, synced, written, live };
}

describe('InterfaceModeSwitch', () => {
  it('closes the other windows for simple without a question, keeping their entries, and reopens them for power', async () => {
    const { modeSwitch, synced, live } = await setUp('power');
    expect(live()).toEqual(['a', 'b', 'c']);

    await modeSwitch.switchInterfaceMode('simple');
    await vi.waitFor(() => expect(live()).toEqual(['a']));
    expect(synced).toEqual([['b', 'c']]);
    expect(harness.boxes).toEqual([]);
    expect(harness.layouts.getPreservedEntryIds()).toEqual(['b', 'c']);

    await modeSwitch.switchInterfaceMode('power');
    expect(live()).toEqual(['a', 'b', 'c']);
    expect(harness.layouts.getPreservedEntryIds()).toEqual([]);
  });

  it('finishes a switch back to power that outran the closes once the last window is gone', async () => {
    const { modeSwitch, live } = await setUp('power');
    // Not awaited, so the two switches overlap: this call runs synchronously up to its first
    // closeWindow, which leaves b marked and hidden when the switch back to power begins.
    const closing = modeSwitch.switchInterfaceMode('simple');
    await modeSwitch.switchInterfaceMode('power');
    await closing;
    await vi.waitFor(() => expect(live()).toEqual(['a', 'b', 'c']));
    // The list is read again after settling, so an extra window opened late by a second reopening
    // would still fail the case.
    await settle();
    expect(live()).toHaveLength(3);
  });

  it('closes nothing and writes the previous mode back when no window can stay as the primary one', async () => {
    const { modeSwitch, written, live } = await setUp('power');
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    // The closing mark rules a out as the window to keep, and b and c are not primary, so the
    // search for a kept window finds none.
    harness.windows.registry.markWindowClosing('a');

    await modeSwitch.switchInterfaceMode('simple');

    expect(warn).toHaveBeenCalledWith(
      'Not closing any window for the switch to simple mode: no window that could be left open holds the primary role',
    );
    expect(written).toEqual(['power']);
    expect(modeSwitch.getInterfaceMode()).toBe('power');
    expect(live()).toEqual(['a', 'b', 'c']);
  });

  it('opens the preserved entries when simple mode, read at start, turns to power', async () => {
    const { modeSwitch, live } = await setUp('simple');
    expect(live()).toEqual(['a']);
    await modeSwitch.switchInterfaceMode('power');
    expect(live()).toEqual(['a', 'b', 'c']);
  });

  it('takes the mode a restore on activation read unless a switch ran meanwhile, and keeps a known mode for an absent read', () => {
    const modeSwitch = new InterfaceModeSwitch();
    modeSwitch.adoptRestoredMode('power');
    modeSwitch.adoptModeRestoredOnActivate(undefined, modeSwitch.switchGeneration);
    expect(modeSwitch.getInterfaceMode()).toBe('power');
    // The generation is 1 here, as the absent read above changed nothing. Adopting simple raises
    // it to 2, so the read that started at 1 is dropped, while the next one passes the current 2
    // and is taken.
    const before = modeSwitch.switchGeneration;
    modeSwitch.adoptRestoredMode('simple');
    modeSwitch.adoptModeRestoredOnActivate('power', before);
    expect(modeSwitch.getInterfaceMode()).toBe('simple');
    modeSwitch.adoptModeRestoredOnActivate('power', modeSwitch.switchGeneration);
    expect(modeSwitch.getInterfaceMode()).toBe('power');
  });
});
