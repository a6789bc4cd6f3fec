// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmptyState } from '../basics/empty-state';
import { NamedIcon, CURATED_ICON_NAMES, isCuratedIconName } from '../basics/named-icon';
import { Spinner } from '../basics/spinner';
import { Badge } from './badge';
import { Button } from './button';
import { ButtonGroup, ButtonGroupSeparator } from './button-group';
import { Separator } from './separator';

describe('Button', () => {
  // Two sizes compete here: the one that `icon-sm` brings and the caller's own `tw:size-10`.
  it('marks its slot, variant and size, and lets the caller override classes', () => {
    render(
      <Button variant="outline" size="icon-sm" className="tw:size-10" aria-label="Go">
        x
      </Button>,
    );
    // The accessible name comes from `aria-label`, which wins over the text "x".
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.dataset).toMatchObject({ slot: 'button', variant: 'outline', size: 'icon-sm' });
    expect(button.className).toContain('tw:size-10');
    // The class must be gone, not just outnumbered: with both present, stylesheet order would
    // decide the size.
    expect(button.className).not.toContain('tw:size-7');
  });

  it('with asChild renders the link with the button classes and no button element', () => {
    render(
      <Button asChild>
        <a href="#here">Link</a>
      </Button>,
    );
    // The slot and classes land on the child itself, so the anchor keeps its link role and is not
    // nested in a button.
    const link = screen.getByRole('link', { name: 'Link' });
    expect(link.dataset.slot).toBe('button');
    expect(link.className).toContain('tw:bg-primary');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ButtonGroup and separators', () => {
  // Orientation must stay absent when not given, so the plain group also carries no column class.
  it('carries data-orientation only when given', () => {
    render(
      <>
        <ButtonGroup aria-label="plain" />
        <ButtonGroup aria-label="column" orientation="vertical" />
      </>,
    );
    const plain = screen.getByRole('group', { name: 'plain' });
    expect(plain.hasAttribute('data-orientation')).toBe(false);
    expect(plain.className).toContain('pr-twp');
    expect(plain.className).not.toContain('tw:flex-col');
    expect(screen.getByRole('group', { name: 'column' }).dataset.orientation).toBe('vertical');
  });

  it('a group separator is vertical unless told otherwise; a plain decorative one is hidden', () => {
    const { container } = render(
      <>
        <ButtonGroupSeparator />
        <ButtonGroupSeparator orientation="horizontal" />
        <Separator />
        <Separator decorative={false} orientation="vertical" />
      </>,
    );
    // Elements are matched by document order, so each component may put `data-slot` on one element
    // only; an inner one would shift the names that follow.
    const [vertical, horizontal, decorative, announced] = Array.from(
      container.querySelectorAll<HTMLElement>('[data-slot]'),
    );
    expect(vertical.dataset).toMatchObject({ slot: 'button-group-separator', orientation: 'vertical' });
    expect(horizontal.dataset.orientation).toBe('horizontal');
    expect(decorative.getAttribute('role')).toBe('none');
    // A separator that is not decorative has to be exposed to assistive technology. Its
    // orientation is stated because ARIA assumes horizontal.
    expect(announced.getAttribute('role')).toBe('separator');
    expect(announced.getAttribute('aria-orientation')).toBe('vertical');
  });
});

describe('small display parts', () => {
  it('EmptyState writes its id as the test id, not the element id', () => {
    render(<EmptyState message="Nothing here" id="empty-list" />);
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('Nothing here');
    expect(status.dataset.testid).toBe('empty-list');
    // An element without an id attribute reads as the empty string, so this shows the id was not
    // also written there.
    expect(status.id).toBe('');
  });

  it('Badge and Spinner pass their props through', () => {
    render(
      <>
        <Badge variant="muted">3</Badge>
        <Spinner data-testid="spin" />
      </>,
    );
    expect(screen.getByText('3').dataset).toMatchObject({ slot: 'badge', variant: 'muted' });
    const spinner = screen.getByTestId('spin');
    // No width was passed, so 35 is the spinner's own default; attributes read back as strings.
    expect(spinner.getAttribute('width')).toBe('35');
    // `className` on an SVG element is an object, not a string, hence `getAttribute`.
    expect(spinner.getAttribute('class')).toContain('tw:animate-spin');
    expect(Spinner.displayName).toBe('Spinner');
  });

  // Names match exactly: "house" draws, while "House", a URL and a missing name leave no svg at
  // all.
  it.each([
    ['house', true],
    ['House', false],
    ['https://example.com/icon.svg', false],
    [undefined, false],
  ])('NamedIcon %j draws a glyph: %j', (name, drawn) => {
    const { container } = render(<NamedIcon name={name} />);
    const svg = container.querySelector('svg');
    expect(!!svg).toBe(drawn);
    // The cases that draw nothing stop here; a glyph missing where one is due has already failed
    // above.
    if (svg) {
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.getAttribute('class')).toContain('lucide-house');
    }
  });

  it('names the 29 curated icons, and only own keys count', () => {
    // The count and the first entry are pinned, so adding, removing or reordering icons can
    // require a change here.
    expect(CURATED_ICON_NAMES).toHaveLength(29);
    expect(CURATED_ICON_NAMES[0]).toBe('refresh-cw');
    expect(isCuratedIconName('sparkles')).toBe(true);
    // Plain objects inherit `constructor`, so a lookup that followed the prototype chain would
    // wrongly accept it.
    expect(isCuratedIconName('constructor')).toBe(false);
  });
});
