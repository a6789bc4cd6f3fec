// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Filter } from './filter';
import { Footer } from './footer';

// Renders the details footer and the filter on their own and checks what they show for ordinary
// and empty input. The footer cases cover size units, language names and the optional history; the
// filter cases cover badge removal, unknown values and the placeholder.
describe('Footer', () => {
  // Units step by 1024: 1536 / 1024 is 1.5 KB, and 1048576 is 1024 × 1024, so 1 MB. Zero has its
  // own wording.
  it.each([
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
    [0, '0 Bytes'],
  ])('shows %d bytes as %s, the languages by name, and no history when there is none', (fileSize, size) => {
    render(
      <Footer id="footer" publisherDisplayName="Bible Team" fileSize={fileSize} locales={['en', 'fr']} versionHistory={{}} currentVersion="1.2.0" />,
    );
    expect(screen.getByText(size)).toBeTruthy();
    expect(screen.getByText('English, French')).toBeTruthy();
    expect(screen.getByText('Bible Team')).toBeTruthy();
    expect(screen.queryByText('What`s New')).toBeNull();
  });

  it('shows the version history when it has entries', () => {
    render(
      <Footer
        publisherDisplayName="p"
        fileSize={1}
        locales={[]}
        versionHistory={{ '1.0.0': { description: 'First release', date: '2026-01-01' } }}
        currentVersion="1.0.0"
      />,
    );
    expect(screen.getByText('First release')).toBeTruthy();
  });
});

describe('Filter', () => {
  const entries = [
    { value: 'a', label: 'Alpha' },
    { value: 'b', label: 'Beta' },
    { value: 'c', label: 'Gamma' },
  ];

  // "zz" has no entry, so its button is named by the raw value while the badge text stays empty.
  // Removing "b" must leave "zz" in the selection.
  it('removes one badge keeping the others in order, and badges an unknown value without a label', () => {
    const onChange = vi.fn();
    render(<Filter id="filter" entries={entries} selected={['a', 'b', 'c', 'zz']} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove Beta' }));
    expect(onChange).toHaveBeenCalledWith(['a', 'c', 'zz']);
    const unknown = screen.getByRole('button', { name: 'Remove zz' });
    expect(unknown.parentElement?.textContent).toBe('');
  });

  it('shows the placeholder while nothing is selected', () => {
    render(<Filter entries={entries} selected={[]} onChange={vi.fn()} badgesPlaceholder="No filter" />);
    expect(screen.getByText('No filter')).toBeTruthy();
  });
});
