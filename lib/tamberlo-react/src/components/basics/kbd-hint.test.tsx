// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KbdHint, parseShortcutKeycaps } from './kbd-hint';

describe('parseShortcutKeycaps', () => {
  // In '⌃⇥ / ⌘⇧]' only the leading ⌃ and ⇥ are split off, and later symbols stay in the rest. In
  // 'Ctrl++' the first plus ends "Ctrl" and the second, finding no keycap begun, becomes one
  // itself; in 'A+' the plus only ends "A".
  it.each([
    ['⇧⌘Z', ['⇧', '⌘', 'Z'], ''],
    ['⌘F8', ['⌘', 'F8'], ''],
    ['⌥', ['⌥'], ''],
    ['⌃⇥ / ⌘⇧]', ['⌃', '⇥', ' / ⌘⇧]'], ''],
    ['Ctrl+Shift+S', ['Ctrl', 'Shift', 'S'], '+'],
    ['F8', ['F8'], '+'],
    ['Tab / Shift+Tab', ['Tab / Shift', 'Tab'], '+'],
    ['Ctrl++', ['Ctrl', '+'], '+'],
    ['A+', ['A'], '+'],
    ['+A', ['+A'], '+'],
    ['', [], '+'],
  ])('%j gives %j with separator %j', (text, keycaps, separator) => {
    expect(parseShortcutKeycaps(text)).toEqual({ keycaps, separator });
  });

  // The emoji with its skin tone is two code points, and the accented letter is a base letter plus
  // a mark.
  it('keeps symbols of several code points and combining marks whole', () => {
    expect(parseShortcutKeycaps('⌘👍🏽').keycaps).toEqual(['⌘', '👍🏽']);
    expect(parseShortcutKeycaps('Ctrl+e\u0301').keycaps).toEqual(['Ctrl', 'e\u0301']);
  });
});

describe('KbdHint', () => {
  it('shows one keycap alone and several in a left-to-right group with their separator', () => {
    // With a right-to-left layout stored, the group must still carry its own left-to-right
    // direction.
    localStorage.setItem('layoutDirection', 'rtl');
    const { container } = render(
      <>
        <span id="single">
          <KbdHint hint="F8" />
        </span>
        <span id="mac">
          <KbdHint hint="⇧⌘Z" />
        </span>
        <span id="joined">
          <KbdHint hint="Ctrl+Shift+S" />
        </span>
      </>,
    );
    // The direct child is taken, so finding a `kbd` there proves that a single keycap has no group
    // around it.
    const single = container.querySelector('#single > *')!;
    expect(single.getAttribute('data-slot')).toBe('kbd');
    expect(single.textContent).toBe('F8');

    const mac = container.querySelector<HTMLElement>('#mac > *')!;
    expect(mac.dataset.slot).toBe('kbd-group');
    expect(mac.getAttribute('dir')).toBe('ltr');
    expect(mac.textContent).toBe('⇧⌘Z');

    const joined = container.querySelector<HTMLElement>('#joined > *')!;
    // The separators stand between the keycaps, not inside them, so they appear only in the text
    // of the whole group.
    expect(Array.from(joined.querySelectorAll('[data-slot=kbd]'), (kbd) => kbd.textContent)).toEqual([
      'Ctrl',
      'Shift',
      'S',
    ]);
    expect(joined.textContent).toBe('Ctrl+Shift+S');
  });
});
