// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageSeams } from '../../app/page-seams';
import { addOverlay, getOverlays, resolveOverlay } from '../../services/overlays/overlay-registry';
import type { CommandPaletteOverlayRecord, CommandPaletteRequest, OverlayRecord } from '../../services/overlays/overlay-types';
import { OverlayHost } from '../overlay-host.component';

/**
 * These tests drive the overlay host through its registry in jsdom: a test adds a record, acts on
 * the rendered elements as a user would, and checks what reached the record's callbacks. The host
 * is mounted before each test and the records come afterwards, so every view appears because the
 * registry changed. The hook for localized strings is swapped for a stub during a test, and the
 * original kept here is put back when the test ends.
 */
const originalLocalizedStrings = pageSeams.useLocalizedStrings;
/**
 * Not reset between tests, so no two records in this file share an id: the first is overlay-1, the
 * next overlay-2.
 */
let nextId = 0;

/**
 * The conditional type is applied to each member of the union separately, so every record type
 * keeps its own fields. A plain Omit over the union would keep only the fields that all of them
 * have.
 */
type Unsettled<T> = T extends OverlayRecord ? Omit<T, 'id' | 'webViewId' | 'resolve' | 'reject'> : never;

/**
 * The returned array is filled later, when the record is resolved or rejected, so read it after
 * the action under test.
 */
function open(record: Unsettled<OverlayRecord>): { id: string; settled: unknown[] } {
  nextId += 1;
  const id = `overlay-${nextId}`;
  const settled: unknown[] = [];
  // Run inside act so that the host has rendered the record before the test queries the page. An
  // answer without a value is stored as 'nothing', which makes an empty answer countable.
  act(() =>
    addOverlay({ ...record, id, webViewId: 'frame', resolve: (value) => settled.push(value ?? 'nothing'), reject: (error) => settled.push(error) } as OverlayRecord),
  );
  return { id, settled };
}

/**
 * The items go both into the request and onto the record. The other record fields are spread last,
 * so a test can replace selectedIndex or add a filterText.
 */
function openPalette(request: Partial<CommandPaletteRequest>, fields: Partial<CommandPaletteOverlayRecord> = {}) {
  const items = request.items ?? [
    { id: 'a', label: 'Alpha' },
    { id: 'b', label: 'Beta' },
    { id: 'c', label: 'Gamma' },
  ];
  return open({ type: 'commandPalette', request: { ...request, items }, items, selectedIndex: 0, ...fields });
}

beforeAll(() => {
  // jsdom has no scrollIntoView, so a component that calls it would throw without this stub.
  Element.prototype.scrollIntoView = () => undefined;
});

beforeEach(() => {
  // Each key stands for its own text, so the views need no localization data.
  pageSeams.useLocalizedStrings = (keys) => [Object.fromEntries(keys.map((key) => [key, key])), false];
  render(<OverlayHost />);
});

afterEach(() => {
  // The registry outlives a test. A record left open would be shown by the next test's host and
  // would upset its counts.
  for (const record of getOverlays()) resolveOverlay(record.id, record.type);
  cleanup();
  pageSeams.useLocalizedStrings = originalLocalizedStrings;
});

describe('the overlay host', () => {
  it('bounds a modal dialog by its initial size and 85vh, and settles it once when closed', () => {
    const Body = ({ prompt }: { prompt?: string }) => <p>{prompt}</p>;
    const { settled } = open({
      type: 'modalDialog',
      Component: Body as never,
      props: { title: 'Pick', prompt: 'Choose one', initialSize: { width: 700, height: 550 } },
    });
    const dialog = document.querySelector<HTMLElement>('[data-overlay-modal-dialog]');
    expect(dialog?.style.maxWidth).toBe('700px');
    expect(dialog?.style.maxHeight).toBe('min(550px, 85vh)');
    expect(dialog?.getAttribute('role')).toBe('dialog');
    expect(screen.getByRole('dialog', { name: 'Pick' })).toBeDefined();
    fireEvent.keyDown(dialog as HTMLElement, { key: 'Escape' });
    // By now the first Escape has settled the dialog; a second settling would add another
    // 'nothing' to the array.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(settled).toEqual(['nothing']);
  });

  it('shows a passive palette read-only with the outside filter, leaving the focus with the requester', () => {
    const before = document.activeElement;
    openPalette({ passive: true }, { filterText: 'be' });
    const input = document.querySelector<HTMLInputElement>('[data-overlay-command-palette] input');
    expect(input?.readOnly).toBe(true);
    expect(input?.tabIndex).toBe(-1);
    expect(input?.value).toBe('be');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Beta']);
    expect(document.activeElement).toBe(before);
  });

  it('gives a list-focused palette every key through its forwarding, its active option following the record', async () => {
    const keys: string[] = [];
    const { id } = openPalette({ focusTarget: 'list', keyForwarding: { keys: ['Escape'], onKey: (event) => keys.push(event.key) } });
    const list = screen.getByRole('listbox');
    await vi.waitFor(() => expect(document.activeElement).toBe(list));
    fireEvent.keyDown(list, { key: 'x' });
    fireEvent.keyDown(list, { key: 'Escape' });
    // Only Escape is listed in the forwarded keys, yet 'x' is reported too: with the focus on the
    // list, the forwarding gets every key.
    expect(keys).toEqual(['x', 'Escape']);
    // The forwarded Escape did not close the palette; that is left to the requester.
    expect(getOverlays()).toHaveLength(1);

    const optionIds = screen.getAllByRole('option').map((option) => option.id);
    expect(list.getAttribute('aria-activedescendant')).toBe(optionIds[0]);
    const record = getOverlays()[0] as CommandPaletteOverlayRecord;
    // Replaces the record under the same id with selectedIndex 2, the third item, which has the id
    // 'c'.
    act(() => {
      resolveOverlay(id, 'commandPalette');
      addOverlay({ ...record, selectedIndex: 2 });
    });
    expect(screen.getByRole('listbox').getAttribute('aria-activedescendant')).toMatch(/-option-c$/);
  });

  it('lists items under their group headings in order of first appearance, the ungrouped ones without one', () => {
    openPalette({
      passive: true,
      items: [
        { id: 'r1', label: 'Recent one', group: 'Recent' },
        { id: 'o1', label: 'Other one' },
        { id: 'r2', label: 'Recent two', group: 'Recent' },
      ],
    });
    const groups = within(screen.getByRole('listbox')).getAllByRole('group');
    // r2 joins the group that r1 opened although o1 stands between them.
    expect(groups.map((group) => group.getAttribute('aria-label'))).toEqual(['Recent', null]);
    expect(groups.map((group) => [...group.querySelectorAll('[role="option"]')].map((option) => option.textContent))).toEqual([
      ['Recent one', 'Recent two'],
      ['Other one'],
    ]);
  });

  it('settles a palette with the item the user clicks, and only once', () => {
    const { settled } = openPalette({ passive: true });
    const option = screen.getByRole('option', { name: 'Beta' });
    fireEvent.click(option);
    fireEvent.click(option);
    fireEvent.keyDown(option, { key: 'Escape' });
    expect(settled).toEqual(['b']);
  });
});
