/*
 * Tests how `setUpWindowInput` turns a window's `before-input` events into commands, focus changes
 * and announcements. `setUp` attaches it to an in-memory window, with a context whose callbacks
 * write what they are asked to do as text lines into one record. A test emits an input, waits for
 * the asynchronous effects to land and compares the lines that are left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { MemoryShell } from '../shell/memory-shell';
import type { InputEvent } from '../shell/shell-types';
import { setUpWindowInput, type WindowInputContext } from './window-input';

afterEach(() => vi.restoreAllMocks());

/**
 * The spread comes last, so a test names only the fields that matter to it and can override even
 * the `keyDown` type.
 */
const key = (input: Partial<InputEvent>): InputEvent => ({
  type: 'keyDown',
  key: '',
  code: '',
  shift: false,
  control: false,
  alt: false,
  meta: false,
  isAutoRepeat: false,
  ...input,
});

/**
 * The default focus is a web view tab because the project settings chord passes the focused tab's
 * id on, which gives the `wv-1` in its expected line.
 */
async function setUp(platform: string, mode: string | undefined, focus: unknown = { focusType: 'tab', tabType: 'webView', id: 'wv-1' }) {
  const window = await new MemoryShell().createWindow({ url: 'http://app.localhost/' });
  const record: string[] = [];
  const context: WindowInputContext = {
    platform,
    getInterfaceMode: () => mode,
    emitAppWindowInput: ({ kind }) => void record.push(`emit ${kind}`),
    sendCommand: async (command, ...args) => void record.push([command, ...args].join(' ')),
    getWindowServiceShard: async () => ({
      setFocus: async (_selector, target) => void record.push(`setFocus ${target}`),
      getFocus: async () => focus,
    }),
  };
  setUpWindowInput(window, 'w1', context);
  const press = async (input: Partial<InputEvent>) => {
    // Emptied in place, since the context's callbacks hold on to this same array.
    record.length = 0;
    window.events.emit('before-input', key(input));
    // An input that matches no chord must still leave a line or this wait fails; that line is
    // `setFocus detect`, which is filtered out below.
    await vi.waitFor(() => expect(record.length).toBeGreaterThan(0));
    // One more turn of the event loop lets slower effects arrive, such as a command that first
    // needs the focus looked up.
    await new Promise((resolve) => setImmediate(resolve));
    return record.filter((line) => line !== 'setFocus detect');
  };
  return { window, press, record };
}

describe('window key chords', () => {
  // Some rows pin down details of the matching: Shift keeps F9 from counting as plain, an
  // upper-case B is lowered before it is compared, and Command+Shift+[ arrives as `{`, so it is
  // recognised by its `code`.
  it.each([
    ['linux', { key: 'F8' }, ['platform.goToNextChapter']],
    ['linux', { key: 'F8', control: true }, ['platform.goToPreviousChapter']],
    ['linux', { key: 'F9', shift: true }, []],
    ['linux', { key: 'ArrowUp', control: true }, ['platform.goToPreviousVerse']],
    ['linux', { key: 'B', control: true }, ['platform.openBookChapterControl']],
    ['linux', { key: 'ArrowLeft', alt: true }, ['platform.navigateLeftInReferenceHistory']],
    ['darwin', { key: ']', code: 'BracketRight', meta: true }, ['platform.navigateRightInReferenceHistory']],
    ['linux', { key: 'Tab', control: true, shift: true }, ['setFocus previousTab']],
    ['linux', { key: 'PageDown', control: true }, ['setFocus nextTabGroup']],
    ['darwin', { key: '{', code: 'BracketLeft', meta: true, shift: true }, ['setFocus previousTab']],
    ['darwin', { key: 'ArrowDown', meta: true, alt: true }, ['setFocus nextTabGroup']],
    ['linux', { key: 'o', control: true }, ['platformGetResources.openHome']],
    ['linux', { key: 'o', control: true, isAutoRepeat: true }, []],
    ['darwin', { key: 'S', control: true, shift: true }, ['vellumorBibleSendReceive.openSendReceive']],
    ['linux', { key: 'j', control: true }, ['platform.openProjectSettingsForWebView wv-1']],
  ] as const)('on %s, %o sends %o', async (platform, input, expected) => {
    const { press } = await setUp(platform, 'power');
    expect(await press(input)).toEqual(expected);
  });

  it('keeps Mod+O from doing anything in simple mode and toggles the developer tools on F12', async () => {
    const { press, window } = await setUp('linux', 'simple');
    expect(await press({ key: 'o', control: true })).toEqual([]);
    // F12 is matched before any modifier is looked at, so Shift makes no difference, and its
    // effect shows on the window rather than in the record.
    expect(await press({ key: 'F12', shift: true })).toEqual([]);
    expect((window as unknown as { callsOf(method: string): unknown[][] }).callsOf('toggleDevTools')).toHaveLength(1);
  });

  it('announces plain Escape key-downs and mouse-downs, and asks the window to detect its focus', async () => {
    const { window, record } = await setUp('linux', 'power');
    const announced = async (input: Partial<InputEvent>) => {
      record.length = 0;
      window.events.emit('before-input', key(input));
      // The inputs that announce nothing need some event to wait for, and the detect call,
      // expected for all four, serves as that.
      await vi.waitFor(() => expect(record).toContain('setFocus detect'));
      return record.filter((line) => line.startsWith('emit'));
    };
    expect(await announced({ key: 'Escape' })).toEqual(['emit escape']);
    expect(await announced({ key: 'Escape', shift: true })).toEqual([]);
    expect(await announced({ key: 'Escape', isAutoRepeat: true })).toEqual([]);
    expect(await announced({ type: 'mouseDown', button: 0 })).toEqual(['emit mouseDown']);
  });

  it('only logs when the window service is not registered yet', async () => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const window = await new MemoryShell().createWindow({ url: 'http://app.localhost/' });
    setUpWindowInput(window, 'w2', {
      platform: 'linux',
      getInterfaceMode: () => 'power',
      emitAppWindowInput: () => {},
      sendCommand: async () => undefined,
      getWindowServiceShard: async () => undefined,
    });
    // Control+Tab maps to `focus:nextTab`, which needs the window service; with none to be had,
    // the debug line is the expected outcome.
    window.events.emit('before-input', key({ key: 'Tab', control: true }));
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('Window service for window w2 not available yet'));
  });
});
