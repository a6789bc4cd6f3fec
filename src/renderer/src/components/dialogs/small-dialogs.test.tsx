// @vitest-environment jsdom
// The About, alert, confirm, select-project and select-books dialogs as a user meets them.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from 'tamberlo-react';
import { AboutDialog, pointsAtLicenseFile } from './about-dialog.component';
import { AlertDialog, ConfirmDialog } from './alert-and-confirm-dialogs.component';
import type { DialogProps } from './dialog-definition.model';
import { OT_NT_BOOK_IDS, SelectBooksDialog } from './select-books-dialog.component';
import { SelectMultipleProjectsDialog, SelectProjectDialog } from './select-project-dialogs.component';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories share has to be
 * hoisted with them. It is not reset between tests: recorded commands and lookups add up across
 * the file.
 */
const page = vi.hoisted(() => ({
  commands: [] as string[],
  failTerms: true,
  lookups: [] as unknown[],
  projects: [
    { id: 'p1', name: 'meta-1', projectInterfaces: [] },
    { id: 'p2', name: 'meta-2', projectInterfaces: [], unsupportedReason: 'Too new' },
    { id: 'p3', name: 'meta-3', projectInterfaces: [] },
  ] as { id: string; name: string; projectInterfaces: string[]; unsupportedReason?: string }[],
}));

// The fixture is imported inside the factory because the hoisted mock runs before a normal import
// would be ready.
vi.mock('../../hooks/setting-hooks', async () => ({ useLocalizedStrings: (await import('./english-strings.fixture')).useEnglishStrings }));
vi.mock('../../services/clients/app-client', () => ({ app: { getAppInfo: async () => ({ name: 'app', version: '0.4.0+build7', uriScheme: 'app' }) } }));
vi.mock('@vexa/shared/commands/commands', () => ({
  sendCommand: async (command: string) => {
    // Recorded before the possible throw, so a failed attempt counts as well.
    page.commands.push(command);
    if (page.failTerms) throw new Error('no window');
  },
}));
vi.mock('@vexa/shared/projects/project-lookup', () => ({
  projectLookup: {
    getMetadataForAllProjects: async (filter: unknown) => {
      // Keeps the filter the dialog asked with, so a test can check that its options were passed
      // on.
      page.lookups.push(filter);
      return page.projects;
    },
  },
}));
// Names differ from the metadata's "meta-1" on purpose: finding "Name of p1" proves the label came
// from the project's setting.
vi.mock('@vexa/shared/projects/project-data-providers', () => ({
  projectDataProviders: { get: async (_interface: string, id: string) => ({ getSetting: async () => `Name of ${id}` }) },
}));

afterEach(cleanup);

/**
 * Renders a dialog's view inside an open Dialog and collects everything it submits, in order. A
 * cancel is recorded as the word "cancelled", so it cannot pass for an answer; a rejection is not
 * recorded.
 */
function renderDialog<T>(View: (props: DialogProps<T>) => React.ReactNode, options: Record<string, unknown> = {}) {
  const answers: unknown[] = [];
  // The options are spread first, so they cannot replace the handlers that record the answers.
  const props = { ...options, isDialog: true, submitDialog: (data: T) => answers.push(data), cancelDialog: () => answers.push('cancelled'), rejectDialog: () => undefined } as DialogProps<T>;
  const result = render(
    <Dialog open modal={false}>
      <View {...props} />
    </Dialog>,
  );
  return { answers, ...result };
}

describe('the About dialog', () => {
  // The wording counts in any letter case and after leading spaces, but "SEE LICENSE" without a
  // file name does not point at a file.
  it.each([
    ['SEE LICENSE IN LICENSE.md', true],
    ['  see license in terms.txt', true],
    ['MIT', false],
    ['SEE LICENSE', false],
  ])('tells whether the licence "%s" points at a licence file', (license, expected) => {
    expect(pointsAtLicenseFile(license)).toBe(expected);
  });

  it("shows main's version and a Terms of Service link, and says so when the terms cannot be opened", async () => {
    renderDialog(AboutDialog);
    // The version arrives from an asynchronous call, so the text is not there on the first render.
    await waitFor(() => expect(screen.getByText('Version: 0.4.0+build7')).toBeDefined());
    // The text content also includes the hint about the new window that follows the link's own
    // words.
    expect(screen.getByText(/^License:/).textContent).toBe('License: Terms of Service' + 'Opens the Terms of Service in a new window');
    // The Terms of Service control has the button role, so it is not among these two links.
    const outsideLinks = screen.getAllByRole('link');
    expect(outsideLinks.map((link) => [link.textContent, link.getAttribute('target'), link.getAttribute('rel')])).toEqual([
      ['DB-IP', '_blank', 'noopener noreferrer'],
      ['licence terms', '_blank', 'noopener noreferrer'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    expect((await screen.findByRole('alert')).textContent).toBe('The Terms of Service could not be opened. Please try again.');
    // The second press now succeeds, which must also remove the alert left by the first.
    page.failTerms = false;
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Both presses are listed, the failed one included.
    expect(page.commands).toEqual(['platform.openTermsOfService', 'platform.openTermsOfService']);
  });
});

describe('the alert and confirm dialogs', () => {
  it('shows an alert without options as "Alert" with "OK", answering true on Enter', () => {
    const { answers, container } = renderDialog(AlertDialog);
    // The word is expected in two places, so a single-match query would throw here.
    expect(screen.getAllByText('Alert')).toHaveLength(2);
    // A simulated key press does not submit a form in jsdom, so the submit event stands in for
    // Enter.
    fireEvent.submit(container.querySelector('form')!);
    expect(answers).toEqual([true]);
  });

  it('keeps an empty label empty, and answers a confirm false for Cancel and true for OK', () => {
    // An empty `okLabel` must not be replaced by the default, as a missing one is.
    const { answers } = renderDialog(ConfirmDialog, { title: 'Discard?', okLabel: '' });
    expect(screen.getByText('Discard?', { selector: 'h2' })).toBeDefined();
    const [cancel, ok] = screen.getAllByRole('button');
    expect([cancel!.textContent, ok!.textContent, ok!.getAttribute('data-variant')]).toEqual(['Cancel', '', 'default']);
    // The harness leaves the dialog open after an answer, so both buttons can be pressed in one
    // render.
    fireEvent.click(cancel!);
    fireEvent.click(ok!);
    expect(answers).toEqual([false, true]);
  });
});

describe('the select dialogs', () => {
  it('lists the supported projects by their "platform.name" and answers the chosen id', async () => {
    const { answers } = renderDialog(SelectProjectDialog, { prompt: 'Pick one', includeProjectIds: ['p1', 'p2', 'p3'] });
    // Checked before anything is awaited, while the lookup is still pending.
    expect(screen.getByText('Loading Projects')).toBeDefined();
    await screen.findByText('Name of p3');
    // p2 has an `unsupportedReason`, so it is left out although the options include its id.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Name of p1', 'Name of p3']);
    // The last lookup is the one this dialog made, since earlier ones stay in the shared list.
    expect(page.lookups.at(-1)).toMatchObject({ includeProjectIds: ['p1', 'p2', 'p3'] });
    fireEvent.click(screen.getByRole('button', { name: 'Name of p3' }));
    expect(answers).toEqual(['p3']);
  });

  // The selection goes from p3 to p3, p1, then to p1 and back to p1, p3, so the answer shows that
  // putting a project back appends it.
  it('answers the chosen projects in the order chosen, a second press taking one out', async () => {
    const { answers } = renderDialog(SelectMultipleProjectsDialog, { selectedProjectIds: ['p3'] });
    await screen.findByText('Name of p1');
    const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    press('Name of p1');
    press('Name of p3');
    press('Name of p3');
    // The check box is looked up with `hidden` because it may sit outside the accessibility tree
    // within its row's button.
    expect(within(screen.getByRole('button', { name: 'Name of p1' })).getByRole('checkbox', { hidden: true }).getAttribute('data-state')).toBe('checked');
    press('OK');
    expect(answers).toEqual([['p1', 'p3']]);
  });

  it('offers the 66 books from Genesis to Revelation and answers the chosen ones', () => {
    expect([OT_NT_BOOK_IDS.length, OT_NT_BOOK_IDS[0], OT_NT_BOOK_IDS.at(-1)]).toEqual([66, 'GEN', 'REV']);
    // EXO is chosen from the start; adding REV gives EXO, REV, and pressing Exodus takes it out,
    // which leaves REV alone.
    const { answers } = renderDialog(SelectBooksDialog, { selectedBookIds: ['EXO'] });
    expect(screen.getAllByRole('checkbox')).toHaveLength(66);
    act(() => fireEvent.click(screen.getByLabelText('Revelation')));
    act(() => fireEvent.click(screen.getByLabelText('Exodus')));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // One submission holding one array, hence the nested brackets.
    expect(answers).toEqual([['REV']]);
  });
});
