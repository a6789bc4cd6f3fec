// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigationContentSearch } from './navigation-content-search';

/**
 * Each label differs from its content text, so a query for "Alpha content" can match only the
 * panel and not the tab.
 */
const TABS = [
  { key: 'a', value: 'Alpha', content: <p>Alpha content</p> },
  { key: 'b', value: 'Beta', content: <p>Beta content</p> },
];

describe('NavigationContentSearch', () => {
  it('starts with no tab active, shows the chosen one and reports the search text', () => {
    const onSearch = vi.fn();
    render(
      <NavigationContentSearch tabList={TABS} searchValue="" onSearch={onSearch} searchPlaceholder="Find" headerTitle="Help" />,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Help' })).toBeTruthy();
    expect(screen.getByRole('tablist').getAttribute('aria-orientation')).toBe('vertical');
    // No default choice is made: both tabs report false, and the panel of an unchosen tab is
    // absent from the document.
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    expect(screen.queryByText('Alpha content')).toBeNull();
    // A mouse-down alone has to choose the tab; no click is sent.
    fireEvent.mouseDown(screen.getByRole('tab', { name: 'Beta' }));
    expect(screen.getByText('Beta content')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Find'), { target: { value: 'be' } });
    // searchValue stays empty throughout, so this checks only that the typed text is reported, not
    // that it is shown.
    expect(onSearch).toHaveBeenCalledWith('be');
  });

  it('shows only the search field and an empty column without a title or tabs, right to left when asked', () => {
    // The direction comes from this stored setting, so it must be in place before the render.
    localStorage.setItem('layoutDirection', 'rtl');
    render(<NavigationContentSearch tabList={[]} searchValue="" onSearch={() => {}} searchPlaceholder="Find" />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('tablist').children).toHaveLength(0);
    expect(screen.getByRole('tablist').closest('[dir]')!.getAttribute('dir')).toBe('rtl');
  });
});
