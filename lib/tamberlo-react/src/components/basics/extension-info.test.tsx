// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoreInfo, type MoreInfoProps } from './more-info';
import { compareVersionsNewestFirst, formatVersionAge, VersionHistory } from './version-history';

/**
 * Supplies the required props with harmless defaults; `props` is spread last so that a test can
 * override each of them.
 */
const renderMoreInfo = (props: Partial<MoreInfoProps>) =>
  render(
    <MoreInfo
      id="info"
      downloads={{}}
      languages={[]}
      handleMoreInfoLinkClick={() => {}}
      handleSupportLinkClick={() => {}}
      {...props}
    />,
  );

describe('MoreInfo', () => {
  // The counts of all entries are added and then shortened: 1000 + 234 = 1234 reads 1.2K. No
  // entries at all give 0.
  it.each([
    [{ win: 1000, mac: 234 }, '1.2K'],
    [{}, '0'],
    [{ all: 3_400_000 }, '3.4M'],
  ])('counts the users of %j as %s', (downloads, text) => {
    renderMoreInfo({ downloads });
    // The caption is found by its text, and the figure is the element just before it.
    expect(screen.getByText('USERS').previousElementSibling!.textContent).toBe(text);
  });

  it('shows three languages and a button for the rest that scrolls to the bottom', () => {
    // Replaced because jsdom does not implement scrolling; the spy also records the target
    // position.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    renderMoreInfo({ languages: ['en', 'fr', 'de', 'es', 'pt'] });
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.queryByText('ES')).toBeNull();
    // Five languages minus the three shown leave 2 for the button.
    fireEvent.click(screen.getByRole('button', { name: '+2 more languages' }));
    expect(scrollTo).toHaveBeenCalledWith(0, document.body.scrollHeight);
    scrollTo.mockRestore();
  });

  it('leaves out the category and links it was not given', () => {
    const handleSupportLinkClick = vi.fn();
    // Exactly three languages leave no rest, and no links are given, so not a single button may
    // appear.
    const { rerender } = renderMoreInfo({ languages: ['en', 'fr', 'de'] });
    expect(screen.queryByText('CATEGORY')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    rerender(
      <MoreInfo
        category="Tools"
        downloads={{}}
        languages={[]}
        supportUrl="https://example.org/help"
        handleMoreInfoLinkClick={() => {}}
        handleSupportLinkClick={handleSupportLinkClick}
      />,
    );
    expect(screen.getByText('CATEGORY').previousElementSibling!.textContent).toBe('Tools');
    expect(screen.queryByRole('button', { name: 'Website' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Support' }));
    expect(handleSupportLinkClick).toHaveBeenCalledWith();
  });
});

describe('VersionHistory', () => {
  afterEach(() => vi.useRealTimers());

  it('orders versions newest first by their numeric parts', () => {
    // Comparing as text would put 1.9.0 above 1.10.0; by number, 10 beats 9. The input already has
    // 1.10.0 before 1.10, so this result also holds if the two compare as equal, since the sort is
    // stable.
    expect(['1.9.0', '2.0.0', '1.10.0', '1.10', '0.9.1'].sort(compareVersionsNewestFirst)).toEqual([
      '2.0.0',
      '1.10.0',
      '1.10',
      '1.9.0',
      '0.9.1',
    ]);
  });

  // The cases pin the unit limits: 30 days still reads in days while 45 reads as a month, and 800
  // days round down to 2 years. A date in the future reads as today.
  it.each([
    [400, '1 year ago'],
    [800, '2 years ago'],
    [45, '1 month ago'],
    [30, '30 days ago'],
    [2, '2 days ago'],
    [1, '1 day ago'],
    [0, 'today'],
    [-30, 'today'],
  ])('a version dated %i days ago reads %s', (days, text) => {
    // Months count from 0 in `Date.UTC`, so 5 is June. The moment is passed in, which keeps these
    // cases independent of the real clock.
    const now = Date.UTC(2026, 5, 15, 12);
    expect(formatVersionAge(new Date(now - days * 86_400_000).toISOString(), now)).toBe(text);
  });

  it('shows five versions until expanded, with their age from the clock', () => {
    // Fakes just `Date`, leaving real timers in place for the rendering and the events.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-15T12:00:00Z'));
    const entry = (date: string) => ({ date, description: `Released ${date}` });
    // Listed out of order on purpose of the check below: the rows must come out by version, not by
    // insertion. A bare date means midnight UTC, so 2026-06-14 lies 36 hours before the set time
    // and reads as 1 day.
    const history = {
      '1.9.0': entry('2026-06-14'),
      '1.10.0': entry('2026-06-15T08:00:00Z'),
      '1.2.0': entry('2025-01-01'),
      '1.3.0': entry('2025-02-01'),
      '1.4.0': entry('2025-03-01'),
      '1.0.0': entry('2024-01-01'),
    };
    const { container } = render(<VersionHistory id="history" versionHistory={history} />);
    expect(screen.getByRole('heading').textContent).toBe('What`s New');
    // Queries the list afresh on each call, because the toggle changes the rows. `textContent`
    // joins the parts without spaces, so "Version 1.9.01 day ago" is version 1.9.0 followed by "1
    // day ago".
    const rows = () => Array.from(container.querySelectorAll('li'), (row) => row.textContent);
    expect(rows()).toEqual([
      'Released 2026-06-15T08:00:00ZVersion 1.10.0today',
      'Released 2026-06-14Version 1.9.01 day ago',
      'Released 2025-03-01Version 1.4.01 year ago',
      'Released 2025-02-01Version 1.3.01 year ago',
      'Released 2025-01-01Version 1.2.01 year ago',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Show All Version History' }));
    expect(rows()).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Show Less Version History' }));
    expect(rows()).toHaveLength(5);
  });

  // Five is exactly the number shown when collapsed, so nothing is hidden and a toggle would have
  // no effect.
  it('with five versions has no toggle', () => {
    const history = Object.fromEntries(
      ['1', '2', '3', '4', '5'].map((version) => [version, { date: '2020-01-01', description: version }]),
    );
    render(<VersionHistory versionHistory={history} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
