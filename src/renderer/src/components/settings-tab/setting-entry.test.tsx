// @vitest-environment jsdom
import { stopTestNetwork } from '../../web-views/service/page-network.fixture';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newPlatformError } from 'tamberlo-utils';
import { SettingEntry, type SettingEntryProps } from './setting-entry.component';
import { registerUntranslatedLocalization } from '../../services/clients/untranslated-localization.fixture';

/**
 * In milliseconds; longer than Testing Library's default wait of one second. It is passed where a
 * test waits for the outcome of a change or for text that a row shows on its own.
 */
const SETTLED = { timeout: 3000 };

/**
 * Renders one row and returns the two mocks it was given. The caller's props are spread last, so
 * they win over the defaults: an explicit `setSetting: undefined` leaves the row without a writer.
 * When a test replaces a callback this way, the returned mock is not connected to the row.
 */
function renderEntry(props: Partial<SettingEntryProps> & Pick<SettingEntryProps, 'setting'>) {
  const setSetting = vi.fn(async () => true);
  const validate = vi.fn(async () => true);
  render(
    <SettingEntry
      settingKey="test.setting"
      label="Test setting"
      isLoading={false}
      setSetting={setSetting}
      validateOtherSetting={validate}
      {...props}
    />,
  );
  return { setSetting, validate };
}

/**
 * Replaces the whole text in one change event instead of sending key presses, so consecutive calls
 * form a burst with no wait between them. It throws when the row shows no labelled control.
 */
const type = (text: string) => fireEvent.change(screen.getByLabelText('Test setting'), { target: { value: text } });

/** The row's error text, read from the popover that its "view error" link opens. */
async function shownError(): Promise<string> {
  // The popover has its text only after the click, so the order is fixed: wait for the alert, open
  // the link, then read the dialog.
  await screen.findByRole('alert', undefined, SETTLED);
  fireEvent.click(await screen.findByRole('button', { name: '%settings_errorMessages_viewError%' }, SETTLED));
  const popover = await screen.findByRole('dialog');
  return popover.textContent ?? '';
}

// The rows' messages are checked by their keys, as a localization service without texts gives them.
beforeAll(() => registerUntranslatedLocalization(), 60000);

afterEach(() => cleanup());

afterAll(async () => {
  await stopTestNetwork();
});

describe('SettingEntry', () => {
  it.each([
    ['abc', 10, '%settings_errorMessages_invalidNumber%'],
    ['12abc', 10, '%settings_errorMessages_invalidNumber%'],
    ['{', { a: 1 }, '%settings_errorMessages_invalidJSON%'],
  ])('refuses %j over %j with %s and writes nothing', async (text, setting, errorKey) => {
    // The current setting decides how the text is read: over 10 it must be a number, over an
    // object it must be JSON. `12abc` guards against accepting a numeric prefix as 12.
    const { setSetting, validate } = renderEntry({ setting });
    type(text);
    expect(await shownError()).toContain(errorKey);
    // Checked after the error has appeared, when the change has already been refused. Unreadable
    // text must not even reach the validator.
    expect(validate).not.toHaveBeenCalled();
    expect(setSetting).not.toHaveBeenCalled();
  });

  it('validates and writes a burst of typing once, with its last value', async () => {
    const { setSetting, validate } = renderEntry({ setting: 10 });
    for (const text of ['9', '90', '900']) type(text);
    await waitFor(() => expect(setSetting).toHaveBeenCalledWith(900), SETTLED);
    // Comparing the whole call list proves the count as well as the arguments: key, new value 900,
    // and the old value 10, which the rendered prop still holds.
    expect(validate.mock.calls).toEqual([['test.setting', 900, 10]]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each case replaces one callback to fail at a different stage. The send/receive case has its
  // own message key, while the validator's error keeps its text behind a prefix with the setting
  // key.
  it.each([
    ['a refused value', { validateOtherSetting: async () => false }, '%settings_errorMessages_invalidValue%'],
    ['no writer', { setSetting: undefined }, '%settings_errorMessages_notWritableYet%'],
    [
      'a write held by send/receive',
      { setSetting: async () => Promise.reject(new Error('Project is syncing (SR_EDIT_BLOCKED)')) },
      '%settings_errorMessages_syncEditBlocked%',
    ],
    [
      'a validator that throws',
      { validateOtherSetting: async () => Promise.reject(new Error('Must be below 60000')) },
      'Error changing setting test.setting: Must be below 60000',
    ],
  ])('shows %s', async (_case, props, text) => {
    renderEntry({ setting: 'old', ...props });
    type('new');
    expect(await shownError()).toContain(text);
  });

  it('shows a value that arrives as an error, and picks no control for what it cannot edit', async () => {
    renderEntry({ setting: newPlatformError('Settings service undefined') });
    expect(await shownError()).toContain('Settings service undefined');
    // The first row must be unmounted before the second render, or queries could still find its
    // elements. The last test does the same.
    cleanup();
    renderEntry({ setting: null });
    expect(await screen.findByText('%settings_defaultMessage_noSettingComponent%', undefined, SETTLED)).toBeTruthy();
  });

  it('makes a read-only row say why, and a loading row say only that it loads', async () => {
    renderEntry({ setting: 'Name', readOnly: true, lockReason: 'The project is registered' });
    const input = screen.getByLabelText('Test setting') as HTMLInputElement;
    expect(input.readOnly).toBe(true);
    expect(document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent).toBe('The project is registered');
    cleanup();
    renderEntry({ setting: 'Name', isLoading: true });
    expect(await screen.findByText('%settings_defaultMessage_loadingOneSetting%', undefined, SETTLED)).toBeTruthy();
    expect(screen.queryByLabelText('Test setting')).toBeNull();
  });
});
