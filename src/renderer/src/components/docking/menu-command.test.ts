/*
 * Checks how a chosen menu command is routed: logged only, turned into a page address, or sent on
 * with the tab id. A fake sendCommand records its arguments and can be told to fail, so no command
 * leaves the test. The last case covers the replacement of a registered book/chapter control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRODUCT_LINKS } from '@vexa/shared/app/product-links';
import { logger } from '@vexa/shared/logging/logger';

/**
 * Mock factories are moved above the imports, so the state they share with the tests has to be
 * hoisted as well.
 */
const sent = vi.hoisted(() => ({ calls: [] as unknown[][], failWith: undefined as string | undefined }));
vi.mock('@vexa/shared/commands/commands', () => ({
  sendCommand: async (...args: unknown[]) => {
    sent.calls.push(args);
    if (sent.failWith) throw new Error(sent.failWith);
    return undefined;
  },
}));

/**
 * Loaded after the mock is declared, so menu-command gets the fake sendCommand.
 */
const { handleMenuCommand, sendMenuCommand } = await import('./menu-command');
const { getBookChapterControl, registerBookChapterControl } = await import('./book-chapter-control-registry');

// The fake reads its state through the same object on each call, so resetting the two properties
// is enough to keep cases apart.
afterEach(() => {
  sent.calls = [];
  sent.failWith = undefined;
  vi.restoreAllMocks();
});

describe('handleMenuCommand', () => {
  it.each([
    ['platform.openProjectDialog', 'Open Project Dialog. tabId: T'],
    ['platform.openDownloadUpdateProjectDialog', 'Download/Update Project Dialog. tabId: T'],
    ['platform.downloadAndInstallResources', 'TODO: display UI to select resources. tabId: T'],
    ['platform.openTextCollection', 'TODO: display text collection modal. tabId: T'],
  ])('only logs %s', async (command, line) => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => undefined);
    handleMenuCommand({ command }, 'T');
    // handleMenuCommand returns nothing to await; this lets queued microtasks run before the calls
    // are checked.
    await Promise.resolve();
    expect(info).toHaveBeenCalledWith(line);
    expect(sent.calls).toEqual([]);
  });

  it.each([
    ['platform.visitGettingStartedPage', PRODUCT_LINKS.gettingStartedUrl],
    ['platform.visitFAQsPage', PRODUCT_LINKS.faqUrl],
    ['platform.emailDevelopers', `mailto:${PRODUCT_LINKS.feedbackMailbox}`],
  ])('opens the address of %s in the browser, without the tab id', async (command, address) => {
    handleMenuCommand({ command }, 'T');
    await Promise.resolve();
    // The exact list also proves that the tab id is not passed along as a further argument.
    expect(sent.calls).toEqual([['platform.openWindow', address]]);
    expect(address).toMatch(/^(https:\/\/|mailto:)/);
  });

  it('sends any other command with the tab id', async () => {
    handleMenuCommand({ command: 'platform.webViewContentZoomIn' }, 'T');
    await Promise.resolve();
    expect(sent.calls).toEqual([['platform.webViewContentZoomIn', 'T']]);
  });

  it('names the chosen command and the tab when sending fails', async () => {
    sent.failWith = 'No handler registered';
    // Called directly because handleMenuCommand does not hand back the promise. The command sent
    // differs from the one chosen, and the error must name the chosen one.
    await expect(sendMenuCommand('platform.openWindow', 'https://x.test', 'platform.visitFAQsPage', 'T')).rejects.toThrow(
      'handleMenuCommand error: command: platform.visitFAQsPage, tabId: T. No handler registered',
    );
  });
});

describe('the book/chapter control registry', () => {
  it('keeps a newer control when the replaced one unregisters', () => {
    const first = { open: vi.fn() };
    const second = { open: vi.fn() };
    const unregisterFirst = registerBookChapterControl('owner', first);
    const unregisterSecond = registerBookChapterControl('owner', second);
    // The first control was already replaced, so its late unregister must report false and leave
    // the second in place.
    expect(unregisterFirst()).toBe(false);
    expect(getBookChapterControl('owner')).toBe(second);
    expect(unregisterSecond()).toBe(true);
    expect(getBookChapterControl('owner')).toBeUndefined();
  });
});
