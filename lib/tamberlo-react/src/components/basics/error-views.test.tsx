// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ERROR_DUMP_STRING_KEYS, ErrorDump } from './error-dump';
import { ERROR_POPOVER_STRING_KEYS, ErrorPopover } from './error-popover';
import { RetryableErrorView } from './retryable-error-view';

const STRINGS = {
  '%webView_error_dump_copy_button%': 'Copy',
  '%webView_error_dump_header%': 'Something failed',
  '%webView_error_dump_info_message%': 'Send this to support.',
  '%webView_error_dump_copied_message%': 'Copied!',
};

/** Gives the page a clipboard whose writes succeed or fail, recording what was written. */
function installClipboard(succeeds: boolean) {
  // The promise is made inside the call, so a rejection exists just when the component really
  // tries to write and has attached its handlers.
  const writeText = vi.fn((text: string) => (succeeds ? Promise.resolve() : Promise.reject(new Error(text))));
  // `configurable` is needed because each test may redefine the property and the cleanup below
  // does so again; without it the second definition would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  return writeText;
}

afterEach(() => {
  // Puts the page back to having no clipboard, so that a test which installs none does not inherit
  // a working one from the test before.
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
});

describe('RetryableErrorView', () => {
  it('shows a retry button only when it can retry', () => {
    const onRetry = vi.fn();
    // Without `onRetry` there is no button, even though a label is given.
    const { rerender } = render(<RetryableErrorView message="Could not load" retryLabel="Retry" />);
    expect(screen.getByRole('alert').textContent).toBe('Could not load');
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<RetryableErrorView message="No match" retryLabel="Clear filters" onRetry={onRetry} role="status" />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    // Expects a call without arguments, so the click event must not leak through to the caller's
    // callback.
    expect(onRetry).toHaveBeenCalledWith();
    expect(screen.getByRole('status')).toBeTruthy();
  });
});

describe('ErrorDump', () => {
  it('shows the keys for missing texts and keeps the line breaks of the details', () => {
    const { container } = render(<ErrorDump errorDetails={'line 1\n  line 2'} localizedStrings={{}} id="dump" />);
    expect(screen.getByText('%webView_error_dump_header%')).toBeTruthy();
    expect(screen.getByText('%webView_error_dump_info_message%')).toBeTruthy();
    expect(screen.getByRole('button', { name: '%webView_error_dump_copy_button%' })).toBeTruthy();
    // Compares the raw `textContent`, since the text queries of Testing Library collapse
    // whitespace by default and would miss a lost line break or indent.
    expect(container.querySelector('#dump pre')!.textContent).toBe('line 1\n  line 2');
  });

  it.each([
    ['a working clipboard', true, 1],
    ['a refusing clipboard', false, 0],
  ])('with %s notifies %i time(s) after copying', async (_, succeeds, notifications) => {
    const writeText = installClipboard(succeeds);
    const handleCopyNotify = vi.fn();
    render(<ErrorDump errorDetails="boom" localizedStrings={STRINGS} handleCopyNotify={handleCopyNotify} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // The component calls the clipboard from a promise callback, not during the click itself, so
    // the call has to be awaited.
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('boom'));
    // Lets the callbacks that follow the write run before counting. Without this step the case
    // expecting 0 could pass merely because a notification had not arrived yet.
    await act(() => Promise.resolve());
    expect(handleCopyNotify).toHaveBeenCalledTimes(notifications);
  });

  it('swallows a page without a clipboard', async () => {
    const handleCopyNotify = vi.fn();
    render(<ErrorDump errorDetails="boom" localizedStrings={STRINGS} handleCopyNotify={handleCopyNotify} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // There is no write to wait for here. Reading `writeText` of undefined throws inside the
    // promise chain, and a zero timeout runs after the pending promise callbacks, so the chain has
    // settled by then.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(handleCopyNotify).not.toHaveBeenCalled();
  });
});

describe('ErrorPopover', () => {
  it('confirms a copy only within the opening in which it happened', async () => {
    installClipboard(true);
    const handleCopyNotify = vi.fn();
    render(
      <ErrorPopover errorDetails="boom" localizedStrings={STRINGS} handleCopyNotify={handleCopyNotify} id="error-panel">
        <button type="button">Show error</button>
      </ErrorPopover>,
    );
    const trigger = screen.getByRole('button', { name: 'Show error' });
    expect(trigger.getAttribute('aria-controls')).toBe('error-panel');
    fireEvent.click(trigger);
    expect(document.getElementById('error-panel')).not.toBeNull();
    expect(screen.queryByText('Copied!')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await screen.findByText('Copied!');
    // A second copy in the same opening notifies the caller again, but the confirmation is a flag
    // and not a counter, so its text still appears once.
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(handleCopyNotify).toHaveBeenCalledTimes(2));
    expect(screen.getAllByText('Copied!')).toHaveLength(1);

    // The first click closes the popover, which clears the flag, and the second opens it again.
    fireEvent.click(trigger);
    fireEvent.click(trigger);
    // Proves that the panel is open, so the missing confirmation on the next line cannot be
    // explained by a closed popover.
    expect(screen.getByText('Something failed')).toBeTruthy();
    expect(screen.queryByText('Copied!')).toBeNull();
  });

  it('hides the confirmation when its text is missing or empty', async () => {
    installClipboard(true);
    const handleCopyNotify = vi.fn();
    // The popover reads this text directly instead of through the lookup that falls back to the
    // key, so an absent or empty text leaves the label out rather than showing the key.
    const strings = { ...STRINGS, '%webView_error_dump_copied_message%': '' };
    render(
      <ErrorPopover errorDetails="boom" localizedStrings={strings} handleCopyNotify={handleCopyNotify}>
        <button type="button">Show error</button>
      </ErrorPopover>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Show error' }));
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // The component sets its copied flag before it notifies the caller, so after this wait the
    // confirmation would already be due.
    await waitFor(() => expect(handleCopyNotify).toHaveBeenCalled());
    expect(screen.queryByText('Copied!')).toBeNull();
  });

  it('lists its keys after those of the dump, frozen', () => {
    // Array equality is sensitive to order, so the dump's keys must come first.
    expect(ERROR_POPOVER_STRING_KEYS).toEqual([...ERROR_DUMP_STRING_KEYS, '%webView_error_dump_copied_message%']);
    expect(Object.isFrozen(ERROR_DUMP_STRING_KEYS) && Object.isFrozen(ERROR_POPOVER_STRING_KEYS)).toBe(true);
  });
});
