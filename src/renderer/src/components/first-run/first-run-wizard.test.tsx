// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSettings, type FakeSettings } from '../../app/setting-hook.fixture';
import { firstRunNetwork } from '../../services/first-run/first-run-network';
import { getFirstRunState, resetFirstRunStateForTests } from '../../services/first-run/first-run-state';
import { installScriptedSendReceive, type ScriptedSendReceive } from '../../services/send-receive/scripted-send-receive.fixture';
import { FirstRunStringsContext } from './first-run-strings';
import { FIRST_RUN_STEP_COMPONENTS, FirstRunWizard, type FirstRunStepProps } from './first-run-wizard';
import type { FirstRunStep } from '../../services/first-run/first-run-state';

/**
 * Renders the wizard in jsdom with the English texts and checks which step, buttons and indicator
 * it shows and what it records when the first run ends. The network functions are swapped for
 * recorders, so an outcome is read from written, commands and the first-run state. Sync events are
 * emitted by hand through the scripted send/receive fixture, which lets a test look at the screen
 * between start, progress and end. The fakes are installed before a test, and the teardown
 * unmounts the wizard before it puts the real functions back.
 */
const ENGLISH = JSON.parse(readFileSync(join(process.cwd(), 'assets/localization/en.json'), 'utf8')) as Record<string, string>;
/**
 * Copied when the module loads, before beforeEach overwrites members of the shared object, so that
 * afterEach has the real functions to put back.
 */
const original = { ...firstRunNetwork };
let settings: FakeSettings;
let sendReceive: ScriptedSendReceive;
let written: Array<[string, unknown]>;
let commands: string[];

/**
 * The internet step is replaced by a bare button that calls onNext, so these tests need no
 * internet settings provider. The other steps are the real ones.
 */
const stepComponents = {
  ...FIRST_RUN_STEP_COMPONENTS,
  internetSettings: ({ onNext }: FirstRunStepProps) => (
    <button type="button" onClick={onNext}>
      the internet step
    </button>
  ),
};

function renderWizard(step: FirstRunStep, firstSyncRequired?: boolean, isSyncUnavailable?: boolean) {
  return render(
    <FirstRunStringsContext.Provider value={ENGLISH}>
      <FirstRunWizard step={step} stepComponents={stepComponents} firstSyncRequired={firstSyncRequired} isSyncUnavailable={isSyncUnavailable} />
    </FirstRunStringsContext.Provider>,
  );
}

/**
 * A string name has to match the whole accessible name, so 'Sync' does not find "Don't sync yet".
 * A missing button gives null, which lets the tests assert absence as well.
 */
const button = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;
const indicator = () => screen.getByTestId('first-run-step-indicator').textContent;

beforeEach(() => {
  settings = installFakeSettings();
  act(() => settings.answer(['en']));
  sendReceive = installScriptedSendReceive();
  written = [];
  commands = [];
  Object.assign(firstRunNetwork, {
    // The void drops the new length that push returns, so the recorder resolves to undefined.
    setSetting: async (key: string, value: unknown) => void written.push([key, value]),
    sendCommand: async (name: string) => void commands.push(name),
  });
  // This state lives outside the component and would carry over from the test before, where it may
  // already be 'app'.
  resetFirstRunStateForTests({ kind: 'wizard', step: 'syncConsent' });
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  settings.restore();
  sendReceive.restore();
  Object.assign(firstRunNetwork, original);
  vi.useRealTimers();
});

describe('FirstRunWizard', () => {
  it('enters at the sync consent as step 3 of 3 with nothing completed, and goes back to the internet step', () => {
    renderWizard('syncConsent', true);
    expect(indicator()).toBe('Step 3 of 3');
    // Entering at a late step does not count the earlier ones as done, because the completed set
    // starts empty.
    expect(document.querySelectorAll('[data-state="complete"], .tw\\:bg-muted').length).toBe(0);
    expect(screen.getByText('Your projects stay out of date until they have synced once.')).toBeTruthy();
    fireEvent.click(button('Back')!);
    expect(screen.getByText('the internet step')).toBeTruthy();
    expect(indicator()).toBe('Step 2 of 3');
  });

  it('ends at the internet step when send/receive cannot run: two numbered steps, and the internet choice finishes', async () => {
    renderWizard('internetSettings', false, true);
    expect(indicator()).toBe('Step 2 of 2');
    expect(button('Back')).not.toBeNull();
    // The async act lets the promises behind finishing settle before the expectations read the
    // recorders.
    await act(async () => fireEvent.click(button('the internet step')!));
    expect(written).toEqual([['platform.firstRunComplete', true]]);
    expect(commands).toEqual([]);
    expect(getFirstRunState()).toEqual({ kind: 'app' });
  });

  it('declines the sync for this session and finishes the first run', async () => {
    renderWizard('syncConsent');
    await act(async () => fireEvent.click(button("Don't sync yet")!));
    expect(commands).toEqual(['platform.deferAutomaticSyncForSession']);
    expect(written).toEqual([['platform.firstRunComplete', true]]);
    expect(getFirstRunState()).toEqual({ kind: 'app' });
  });

  it('follows the sync to its end: text-only progress adds no row, Finish waits, and two quick clicks finish once', async () => {
    sendReceive.answer('vellumorBibleSendReceive.syncProjects', () => undefined);
    sendReceive.answer('vellumorBibleSendReceive.getSyncState', () => ({
      isSyncing: false,
      lastRequestedProjectIds: ['P1'],
      lastResults: { resultsInfo: { P1: { resultStatus: 'succeeded' } } },
    }));
    renderWizard('syncConsent');
    await act(async () => fireEvent.click(button('Sync')!));
    // The sync progress step has no number, so the indicator element stays in the page with empty
    // text.
    expect(indicator()).toBe('');
    expect(button('Back')).toBeNull();
    expect(button('Finish')!.disabled).toBe(true);

    act(() => sendReceive.emit('vellumorBibleSendReceive.onSyncStateChanged', { isSyncing: true }));
    // Progress that carries text but a null value is shown as text and must not create a project
    // row; the 0.5 further down does.
    act(() => sendReceive.emit('vellumorBibleSendReceive.onSyncProgress', { progressText: 'Connecting', progressValue: null }));
    expect(screen.getByText('Connecting')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    act(() => sendReceive.emit('vellumorBibleSendReceive.onSyncProgress', { progressText: 'Receiving P1', progressValue: 0.5 }));
    expect(screen.getAllByRole('listitem').map((row) => row.getAttribute('data-status'))).toEqual(['syncing']);

    await act(async () => sendReceive.emit('vellumorBibleSendReceive.onSyncStateChanged', { isSyncing: false }));
    expect(screen.getByText('Your projects are ready')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((row) => row.getAttribute('data-status'))).toEqual(['done']);
    const finish = button('Finish')!;
    // The wizard moves the focus itself once Finish turns from disabled to enabled on the last
    // step.
    expect(document.activeElement).toBe(finish);
    // Two clicks in a row must leave a single write. The wizard's in-flight ref turns the second
    // away even if the button has not been redrawn as disabled.
    await act(async () => {
      fireEvent.click(finish);
      fireEvent.click(finish);
    });
    expect(written).toEqual([['platform.firstRunComplete', true]]);
    expect(getFirstRunState()).toEqual({ kind: 'app' });
  });

  it.each([
    ['fails', true],
    ['never starts', false],
  ])('offers Retry and "Don\'t sync yet" instead of Finish when the first sync %s', async (_case, starts) => {
    // Just the timeout functions are faked, so the test can jump over the wait for a sync that
    // never starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sendReceive.answer('vellumorBibleSendReceive.syncProjects', () => undefined);
    sendReceive.answer('vellumorBibleSendReceive.getSyncState', () => ({
      isSyncing: false,
      lastRequestedProjectIds: ['P1'],
      lastResults: { resultsInfo: { P1: { resultStatus: 'failed' } } },
    }));
    renderWizard('syncProgress');
    if (starts) {
      act(() => sendReceive.emit('vellumorBibleSendReceive.onSyncStateChanged', { isSyncing: true }));
      await act(async () => sendReceive.emit('vellumorBibleSendReceive.onSyncStateChanged', { isSyncing: false }));
    } else await act(async () => vi.advanceTimersByTime(30000));
    expect(screen.getByText('Your projects did not sync')).toBeTruthy();
    expect(button('Finish')).toBeNull();
    expect(button("Don't sync yet")).not.toBeNull();
    await act(async () => fireEvent.click(button('Retry')!));
    expect(commands).toContain('vellumorBibleSendReceive.syncProjects');
    expect(screen.getByText('Syncing your projects')).toBeTruthy();
  });
});
