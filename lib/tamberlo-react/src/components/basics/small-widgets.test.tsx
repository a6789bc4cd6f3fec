// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DropdownMenuItem } from '../shadcn-ui/dropdown-menu';
import { Checklist } from './checklist';
import { DestructiveKeyConfirmation, type DestructiveKeyConfirmationProps } from './destructive-key-confirmation';
import { ResultsCard } from './results-card';
import { TextField } from './text-field';
import { WizardStepper } from './wizard-stepper';

// Five small components are rendered in jsdom and judged by what a user or assistive technology
// meets: roles, names, ARIA states and data attributes. Callbacks are mocks that never feed a
// change back, so the components' own behaviour shows apart from their owner's. Where a change of
// props matters, the same tree is rendered again instead of a new one, so that state kept between
// renders is tested too.
describe('Checklist', () => {
  // 'LEV' is selected but not listed, so it must add no third box. Both label makers are given to
  // show that createLabel wins.
  it('ticks the selected rows it lists, reports changes and leaves the selection to the caller', () => {
    const handleSelectListItem = vi.fn();
    render(
      <Checklist
        listItems={['GEN', 'EXO']}
        selectedListItems={['EXO', 'LEV']}
        handleSelectListItem={handleSelectListItem}
        createLabel={(item) => `Book ${item}`}
        createComplexLabel={() => <em>ignored</em>}
      />,
    );
    // Each pair holds the checked state and whether the box has an id.
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((box) => [box.getAttribute('aria-checked'), box.getAttribute('id') !== null])).toEqual([
      ['false', true],
      ['true', true],
    ]);
    // The click lands on the text, not the box, so it also proves that the label is tied to its
    // checkbox.
    fireEvent.click(screen.getByText('Book GEN'));
    expect(handleSelectListItem).toHaveBeenCalledWith('GEN', true);
    // The mock leaves selectedListItems as it was, so the box must still be unticked after the
    // report.
    expect(screen.getByRole('checkbox', { name: 'Book GEN' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByText('ignored')).toBeNull();
  });
});

describe('ResultsCard', () => {
  it('is a pressable button that Enter and Space select only when aimed at the card itself', () => {
    const onSelect = vi.fn();
    render(
      <ResultsCard cardKey="r1" isSelected={false} onSelect={onSelect} hoverButtons={<input aria-label="Note" />}>
        Result
      </ResultsCard>,
    );
    const card = screen.getByRole('button', { pressed: false });
    // fireEvent returns false when a handler prevented the default. For Space that default would
    // scroll the page.
    const space = fireEvent.keyDown(card, { key: ' ' });
    fireEvent.keyDown(card, { key: 'Enter' });
    // Keys pressed in the nested input bubble up to the card. They must not count, or a space
    // typed in a note would select it; the total therefore stays at 2.
    fireEvent.keyDown(screen.getByLabelText('Note'), { key: ' ' });
    fireEvent.keyDown(screen.getByLabelText('Note'), { key: 'Enter' });
    expect([onSelect.mock.calls.length, space]).toEqual([2, false]);
    // A click differs from the keys: one inside the nested input does select the card and makes
    // the third call.
    fireEvent.click(screen.getByLabelText('Note'));
    expect(onSelect).toHaveBeenCalledTimes(3);
  });

  it('opens its menu from the trigger without selecting the card', async () => {
    const onSelect = vi.fn();
    render(
      <ResultsCard cardKey="r1" isSelected onSelect={onSelect} dropdownContent={<DropdownMenuItem>Deny</DropdownMenuItem>}>
        Result
      </ResultsCard>,
    );
    // The card is selected, so its trigger is there without hovering. The click on it must not
    // bubble into a selection, and the menu is awaited because it may appear later.
    await userEvent.click(screen.getByRole('button', { name: 'More actions' }));
    expect(await screen.findByRole('menuitem', { name: 'Deny' })).toBeTruthy();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('offers the menu on an unselected card only with showDropdownOnHover, once hovered or focused', () => {
    const menu = <DropdownMenuItem>Deny</DropdownMenuItem>;
    const { unmount } = render(
      <ResultsCard cardKey="r1" isSelected={false} onSelect={() => {}} dropdownContent={menu}>
        Result
      </ResultsCard>,
    );
    fireEvent.pointerEnter(screen.getByRole('button'));
    expect(screen.queryByRole('button', { name: 'More actions' })).toBeNull();
    // The first card has to go, since the queries by role below expect a single button.
    unmount();
    render(
      <ResultsCard cardKey="r1" isSelected={false} onSelect={() => {}} dropdownContent={menu} showDropdownOnHover>
        Result
      </ResultsCard>,
    );
    expect(screen.queryByRole('button', { name: 'More actions' })).toBeNull();
    // Focus stands in for hovering here, so keyboard users reach the menu as well. The check
    // before it shows that the trigger was not there from the start.
    fireEvent.focus(screen.getByRole('button'));
    expect(screen.getByRole('button', { name: 'More actions' })).toBeTruthy();
  });
});

describe('TextField', () => {
  it('marks a required label with a star and hides the label without one', () => {
    const { rerender } = render(<TextField id="name" label="Name" isRequired helperText="Your name" />);
    // The star is part of the label's text and so of the accessible name.
    expect(screen.getByRole('textbox', { name: 'Name*' }).hasAttribute('required')).toBe(true);
    expect(screen.getByText('Your name').className).not.toContain('tw:hidden');
    // Without texts the label and the hint stay in the document and are only hidden by a class, so
    // both queries must still find an element.
    rerender(<TextField id="name" />);
    expect(document.querySelector('label')?.className).toContain('tw:hidden');
    expect(document.querySelector('p')?.className).toContain('tw:hidden');
  });
});

describe('DestructiveKeyConfirmation', () => {
  const RECT = { top: 10, left: 20, width: 30, height: 40 };
  // The given props are spread last and so replace the defaults, open included.
  const renderHint = (props: Partial<DestructiveKeyConfirmationProps>) => (
    <DestructiveKeyConfirmation
      open
      anchorRect={RECT}
      message="Press {key} to delete"
      confirmingKeyLabel="Del"
      {...props}
    />
  );
  // Looks through the whole document at the time of the call, so it follows each new render and
  // gives null when no tooltip is shown.
  const tooltip = () => document.querySelector('[data-slot=tooltip-content]');

  it('puts a keycap at each placeholder and announces the message only while open', () => {
    const { rerender } = render(renderHint({ message: '{key} then {key}' }));
    expect([...tooltip()!.querySelectorAll('[data-slot=kbd]')].map((key) => key.textContent)).toEqual(['Del', 'Del']);
    expect(screen.getByRole('status').textContent).toBe('Del then Del');
    rerender(renderHint({ message: 'Nothing to press' }));
    expect(tooltip()!.querySelector('[data-slot=kbd]')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Nothing to press');
    // The status element must outlive the closing with empty text, because getByRole would throw
    // if it were gone.
    rerender(renderHint({ open: false, message: 'Nothing to press' }));
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('keeps what it showed at opening once closed, and ignores Escape', () => {
    const { rerender } = render(renderHint({ open: false, message: 'closed {key}' }));
    rerender(renderHint({ message: 'opened {key}' }));
    // While open, a new message is followed. Only after closing does the hint stop taking new
    // props.
    rerender(renderHint({ message: 'changed {key}' }));
    expect(tooltip()!.textContent).toContain('changed Del');
    // Nothing sets open to false, so the tooltip has to stay: closing is up to the owner.
    act(() => {
      fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    expect(tooltip()).not.toBeNull();
    // This render closes the hint and moves the rectangle to 0, 0 at once. The anchor must keep
    // 10px and 20px, so that the closing hint does not jump.
    rerender(renderHint({ open: false, message: 'after {key}', anchorRect: { top: 0, left: 0, width: 1, height: 1 } }));
    const anchor = document.querySelector<HTMLElement>('[data-slot=destructive-key-confirmation-anchor]')!;
    expect([anchor.style.top, anchor.style.left, anchor.tabIndex, anchor.getAttribute('aria-hidden')]).toEqual([
      '10px',
      '20px',
      -1,
      'true',
    ]);
  });
});

describe('WizardStepper', () => {
  // Lists the states in document order, one for each step drawn.
  const states = () =>
    [...document.querySelectorAll('[data-slot=wizard-stepper-step]')].map((step) => step.getAttribute('data-state'));

  // Steps count from 1. Step 0 is raised to 1 and step 9 of 3 lowered to 3. Without a list, the
  // steps before the current one are complete; with a list, only those in it are, so [] leaves
  // none and [1, 3] completes step 3 ahead of time. The current step stays active even when
  // listed, and a total of 0 draws nothing.
  it.each([
    [2, 4, [1, 3], ['complete', 'active', 'complete', 'upcoming']],
    [0, 3, undefined, ['active', 'upcoming', 'upcoming']],
    [9, 3, undefined, ['complete', 'complete', 'active']],
    [3, 3, [], ['upcoming', 'upcoming', 'active']],
    [2, 2, [2], ['upcoming', 'active']],
    [1, 0, undefined, []],
  ])('step %s of %s with completed %j', (currentStep, totalSteps, completedSteps, expected) => {
    render(<WizardStepper currentStep={currentStep} totalSteps={totalSteps} completedSteps={completedSteps} />);
    expect(states()).toEqual(expected);
  });

  it('writes the numbers in the locale and is hidden from assistive technology', () => {
    render(<WizardStepper currentStep={1} totalSteps={2} locale="ar-EG" />);
    // The digit is the Arabic-Indic one, and the element holding it must itself carry the state.
    expect(screen.getByText('١').getAttribute('data-state')).toBe('active');
    expect(document.querySelector('[data-slot=wizard-stepper]')?.getAttribute('aria-hidden')).toBe('true');
  });
});
