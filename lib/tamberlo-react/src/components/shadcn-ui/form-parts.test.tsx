// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DisabledTooltipWrapper } from '../basics/disabled-tooltip-wrapper';
import { Avatar, AvatarFallback, AvatarImage } from './avatar';
import { Card, CardContent, CardFooter, CardHeader, CardTitle } from './card';
import { Checkbox } from './checkbox';
import { Textarea } from './textarea';
import { ToggleGroup, ToggleGroupItem } from './toggle-group';

describe('Textarea and Checkbox', () => {
  it('pass their props through and let the caller override classes', () => {
    // The value is written in braces because a quoted JSX attribute does not interpret `\n` as a
    // line break.
    render(<Textarea aria-label="Notes" disabled className="tw:min-h-32" defaultValue={'a\nb'} />);
    const textarea = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Notes' });
    expect([textarea.dataset.slot, textarea.disabled, textarea.value]).toEqual(['textarea', true, 'a\nb']);
    expect(textarea.className).toContain('tw:min-h-32');
    // Finding the new class is not enough: if the default height stayed beside it, stylesheet
    // order would decide which one applies. The default must be gone from the list.
    expect(textarea.className).not.toContain('tw:min-h-16');
  });

  it('shows the check indicator only while checked and reports changes', () => {
    const onCheckedChange = vi.fn();
    // No `checked` prop is given, so the checkbox keeps its own state and a click alone can turn
    // it on.
    render(<Checkbox aria-label="Agree" onCheckedChange={onCheckedChange} />);
    const checkbox = screen.getByRole('checkbox', { name: 'Agree' });
    expect(checkbox.dataset.slot).toBe('checkbox');
    // Checks that the indicator is absent from the DOM, not merely hidden, before the first click.
    expect(checkbox.querySelector('[data-slot=checkbox-indicator]')).toBeNull();
    fireEvent.click(checkbox);
    expect(onCheckedChange).toHaveBeenCalledWith(true);
    expect(checkbox.querySelector('[data-slot=checkbox-indicator] svg')).not.toBeNull();
  });
});

describe('ToggleGroup', () => {
  // Covers both ways of styling: A sits in a group that sets variant and size, while B sits in a
  // group that sets neither.
  it("a group's variant and size win over the items'; without them the items decide", () => {
    render(
      <>
        <ToggleGroup type="single" variant="outline" size="sm" aria-label="styled">
          <ToggleGroupItem value="a" variant="default" size="lg">A</ToggleGroupItem>
        </ToggleGroup>
        <ToggleGroup type="single" aria-label="plain">
          <ToggleGroupItem value="b" variant="outline">B</ToggleGroupItem>
        </ToggleGroup>
      </>,
    );
    // A asks for `default` and `lg` but gets the group's `outline` and `sm`; the border class
    // shows that the styling follows the group too, not just the data attributes.
    expect(screen.getByText('A').dataset).toMatchObject({ variant: 'outline', size: 'sm' });
    expect(screen.getByText('A').className).toContain('tw:border-input');
    // B keeps its own `outline`, and since neither the group nor the item names a size, it ends up
    // as `default`.
    expect(screen.getByText('B').dataset).toMatchObject({ variant: 'outline', size: 'default' });
  });

  it('hands its spacing to its items and reports the chosen value', () => {
    const onValueChange = vi.fn();
    render(
      <>
        <ToggleGroup type="single" aria-label="joined" onValueChange={onValueChange}>
          <ToggleGroupItem value="left">Left</ToggleGroupItem>
          <ToggleGroupItem value="right">Right</ToggleGroupItem>
        </ToggleGroup>
        <ToggleGroup type="multiple" spacing={2} orientation="vertical" aria-label="apart">
          <ToggleGroupItem value="x">X</ToggleGroupItem>
        </ToggleGroup>
      </>,
    );
    // The group type decides the role to query: `single` is exposed as a radiogroup, `multiple` as
    // a toolbar.
    const joined = screen.getByRole('radiogroup', { name: 'joined' });
    const apart = screen.getByRole('toolbar', { name: 'apart' });
    // With no `spacing` given, both the attribute and the CSS variable must read 0. Custom
    // properties have no camel-case field on `style`, hence `getPropertyValue`.
    expect([joined.dataset.spacing, joined.style.getPropertyValue('--gap')]).toEqual(['0', '0']);
    expect([apart.dataset.spacing, apart.dataset.orientation, apart.style.getPropertyValue('--gap')]).toEqual([
      '2',
      'vertical',
      '2',
    ]);
    // Items are given no spacing of their own here, so these values can only have come from their
    // group.
    expect(screen.getByText('Right').dataset.spacing).toBe('0');
    expect(screen.getByText('X').dataset.spacing).toBe('2');
    // The group has no `value` prop, so it must both report the choice and switch the item on by
    // itself.
    fireEvent.click(screen.getByText('Right'));
    expect(onValueChange).toHaveBeenCalledWith('right');
    expect(screen.getByText('Right').getAttribute('data-state')).toBe('on');
  });
});

describe('Card and Avatar', () => {
  it('mark their parts and sizes', () => {
    render(
      <Card size="sm" data-testid="card">
        <CardHeader>
          <CardTitle>Title</CardTitle>
        </CardHeader>
        <CardContent>Body</CardContent>
        <CardFooter>Foot</CardFooter>
      </Card>,
    );
    // Data attributes always hold strings, and `toMatchObject` ignores any others the component
    // may add, so only the slot and size are pinned.
    expect(screen.getByTestId('card').dataset).toMatchObject({ slot: 'card', size: 'sm' });
    expect(['Title', 'Body', 'Foot'].map((text) => screen.getByText(text).dataset.slot)).toEqual([
      'card-title',
      'card-content',
      'card-footer',
    ]);
  });

  // By default jsdom does not fetch images, so the picture never reports a load and the test stays
  // in the loading state without any mocking.
  it('keeps showing the fallback while the picture has not loaded', () => {
    render(
      <Avatar size="lg" data-testid="avatar">
        <AvatarImage src="missing.png" alt="Ann" />
        <AvatarFallback>AB</AvatarFallback>
      </Avatar>,
    );
    expect(screen.getByTestId('avatar').dataset).toMatchObject({ slot: 'avatar', size: 'lg' });
    expect(screen.getByText('AB').dataset.slot).toBe('avatar-fallback');
    // The fallback has to be the only thing shown: an `img` rendered early would appear as a
    // broken picture beside the initials.
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('DisabledTooltipWrapper', () => {
  // Browsers do not let a disabled button take focus, so keyboard users could not reach the
  // explanation unless the wrapper itself became a tab stop.
  it('is a labelled tab stop only while disabled', () => {
    const { rerender } = render(
      <DisabledTooltipWrapper isDisabled disabledExplanation="Needs a project" data-testid="wrap">
        <button type="button" disabled>Send</button>
      </DisabledTooltipWrapper>,
    );
    const wrapper = screen.getByTestId('wrap');
    // Looking the wrapper up by role and name proves that the explanation is its accessible label,
    // not just text somewhere near the button.
    expect(screen.getByRole('group', { name: 'Needs a project' })).toBe(wrapper);
    expect(wrapper.tabIndex).toBe(0);
    // Rerenders the same tree with only the flag and the button changed, so `wrapper` should still
    // be the live element when its attributes are read below.
    rerender(
      <DisabledTooltipWrapper isDisabled={false} disabledExplanation="Needs a project" data-testid="wrap">
        <button type="button">Send</button>
      </DisabledTooltipWrapper>,
    );
    // Reads the attributes, not the `tabIndex` property: a plain element without the attribute
    // reports -1 there, which could not be told apart from an explicit `tabindex="-1"`.
    expect(['role', 'tabindex', 'aria-label'].map((name) => wrapper.getAttribute(name))).toEqual([
      null,
      null,
      null,
    ]);
  });
});
