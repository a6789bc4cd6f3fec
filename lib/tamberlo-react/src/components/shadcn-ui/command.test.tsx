// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  Command,
  CommandInput,
  CommandItem,
  CommandList,
  CommandListScrollCue,
  CommandShortcut,
} from './command';

/**
 * Three rows cover the cases under test: a plain one, one marked as checked, and one with a
 * shortcut. cmdk highlights the first enabled row by itself, which is why the tests need no arrow
 * keys.
 */
function Picker({ onSelect, disableFirst = false }: { onSelect: (value: string) => void; disableFirst?: boolean }) {
  return (
    <Command>
      <CommandInput placeholder="Search" spaceSelectsHighlightedItem />
      <CommandList>
        <CommandItem value="alpha" disabled={disableFirst} onSelect={onSelect}>
          Alpha
        </CommandItem>
        <CommandItem value="beta" onSelect={onSelect} data-checked="true">
          Beta
        </CommandItem>
        <CommandItem value="gamma" onSelect={onSelect}>
          Gamma <CommandShortcut>Ctrl+G</CommandShortcut>
        </CommandItem>
      </CommandList>
    </Command>
  );
}

describe('CommandInput with the Space rule', () => {
  // The click gives the field focus, and Space then selects alpha. The empty value at the end
  // proves that the key press was consumed and not typed as well.
  it('selects the highlighted item on Space while the field is empty', async () => {
    const onSelect = vi.fn();
    render(<Picker onSelect={onSelect} />);
    await userEvent.click(screen.getByPlaceholderText('Search'));
    await userEvent.keyboard(' ');
    expect(onSelect).toHaveBeenCalledWith('alpha');
    expect(screen.getByPlaceholderText('Search')).toHaveProperty('value', '');
  });

  // The letter goes in first, so the field is no longer empty when the space arrives and the rule
  // does not apply.
  it('types the space when the field holds text', async () => {
    const onSelect = vi.fn();
    render(<Picker onSelect={onSelect} />);
    await userEvent.type(screen.getByPlaceholderText('Search'), 'a ');
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Search')).toHaveProperty('value', 'a ');
  });

  // The fixed value on the root forces the highlight onto a disabled row, which cmdk would not
  // pick by itself.
  it('types the space when the highlighted item is disabled', async () => {
    const onSelect = vi.fn();
    render(
      <Command value="alpha">
        <CommandInput placeholder="Search" spaceSelectsHighlightedItem />
        <CommandList>
          <CommandItem value="alpha" disabled onSelect={onSelect}>
            Alpha
          </CommandItem>
        </CommandList>
      </Command>,
    );
    const input = screen.getByPlaceholderText('Search');
    // Makes sure a row really is highlighted; without one the test would pass without touching the
    // disabled case.
    expect(document.querySelector('[data-selected=true]')).not.toBeNull();
    await userEvent.type(input, ' ');
    expect(onSelect).not.toHaveBeenCalled();
    expect(input).toHaveProperty('value', ' ');
  });

  it('a click on the search glyph focuses the input', async () => {
    render(<Picker onSelect={() => {}} />);
    const glyph = document.querySelector('[data-slot=input-group-addon] svg')!;
    await userEvent.click(glyph);
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Search'));
  });
});

describe('CommandItem check glyph', () => {
  // The Tailwind styles are not applied in jsdom, so the class names are checked in place of the
  // computed visibility.
  it('is transparent unless checked and hidden beside a shortcut', () => {
    render(<Picker onSelect={() => {}} />);
    // Climbs from the text to its row and then down to that row's glyph, since all rows contain
    // one.
    const checkOf = (name: string) =>
      screen.getByText(name).closest('[data-slot=command-item]')!.querySelector('[data-slot=command-item-check]')!;
    const classes = checkOf('Alpha').getAttribute('class')!;
    expect(classes).toContain('tw:opacity-0');
    expect(classes).toContain('tw:group-data-[checked=true]/command-item:opacity-100');
    expect(classes).toContain('tw:group-has-data-[slot=command-shortcut]/command-item:hidden');
    expect(screen.getByText('Beta').closest('[data-slot=command-item]')!.getAttribute('data-checked')).toBe('true');
  });
});

/**
 * jsdom does no layout and reports sizes of zero, so the fixture puts made-up sizes on the
 * scroller element.
 */
function CueFixture({ scrollTop, scrollHeight }: { scrollTop: number; scrollHeight: number }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <CommandListScrollCue isEnabled scrollerRef={ref}>
      <div
        ref={(element) => {
          // React attaches refs before it runs effects, so the sizes are in place when an effect
          // first measures the element. On unmount the callback gets null and skips the setup.
          ref.current = element;
          if (element) {
            // An own property hides the getter of the prototype. It is configurable because the
            // inline callback runs again after a rerender and may define another value.
            Object.defineProperty(element, 'scrollHeight', { value: scrollHeight, configurable: true });
            Object.defineProperty(element, 'clientHeight', { value: 100, configurable: true });
            element.scrollTop = scrollTop;
          }
        }}
      />
    </CommandListScrollCue>
  );
}

describe('CommandListScrollCue', () => {
  // With a visible height of 100, a scroll offset of 200 reaches the end of 300, an offset of 0
  // leaves 200 below, and a height of 100 leaves nothing.
  it.each([
    ['scrolled to its end', 200, 300, false],
    ['at the top of a longer list', 0, 300, true],
    ['with nothing to scroll', 0, 100, false],
  ])('%s shows the cue: %j', (_, scrollTop, scrollHeight, shown) => {
    const { container } = render(<CueFixture scrollTop={scrollTop} scrollHeight={scrollHeight} />);
    expect(!!container.querySelector('[data-slot=command-list-scroll-cue]')).toBe(shown);
  });
});
