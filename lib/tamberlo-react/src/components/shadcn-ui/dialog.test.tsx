// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  CANCEL_ACCEPT_BUTTONS_STRING_KEYS,
  CancelAcceptButtons,
} from '../basics/cancel-accept-buttons';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogTitle } from './dialog';

/**
 * Holds real open state, so closing the dialog actually removes it; with a fixed `open` it would
 * stay. Leaving `showCloseButton` undefined lets the default of DialogContent apply, while the
 * footer shows its own "Close" in either case.
 */
function ClosableDialog({ showCloseButton }: { showCloseButton?: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogContent showCloseButton={showCloseButton}>
        <DialogTitle>Title</DialogTitle>
        <DialogDescription>About it</DialogDescription>
        <DialogFooter showCloseButton>
          <button type="button">Save</button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

describe('DialogContent', () => {
  it('stacks its panel and backdrop on the modal layers and labels the panel', () => {
    render(<ClosableDialog />);
    // Finding the dialog by name also proves the labelling: Radix points the panel's
    // `aria-labelledby` at the DialogTitle.
    const panel = screen.getByRole('dialog', { name: 'Title' });
    expect(panel.dataset.slot).toBe('dialog-content');
    // `:scope >` accepts only a direct child of the panel, which leaves out the "Close" button
    // inside the footer.
    expect(panel.querySelector(':scope > [data-slot=dialog-close]')?.textContent).toBe('Close');
    expect(panel.style.zIndex).toBe('500');
    expect(panel.getAttribute('dir')).toBe('ltr');
    expect(document.querySelector<HTMLElement>('[data-slot=dialog-overlay]')!.style.zIndex).toBe('450');
    const footer = panel.querySelector('[data-slot=dialog-footer]')!;
    expect(Array.from(footer.querySelectorAll('button'), (b) => b.textContent)).toEqual(['Save', 'Close']);
    // One is the corner button, named by its visually hidden text, and the other is in the footer.
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(2);
  });

  it('without its close button still closes on Escape', async () => {
    render(<ClosableDialog showCloseButton={false} />);
    const panel = screen.getByRole('dialog');
    expect(panel.querySelector(':scope > [data-slot=dialog-close]')).toBeNull();
    await userEvent.keyboard('{Escape}');
    // Radix delays removal only for a running exit animation. jsdom runs none, so the panel is
    // gone at once.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the nested layers from the caller and mirrors in right-to-left layout', () => {
    // Must be stored before rendering, because DialogContent reads the direction while it renders.
    localStorage.setItem('layoutDirection', 'rtl');
    render(
      <Dialog open>
        <DialogContent style={{ zIndex: 520 }} overlayStyle={{ zIndex: 510 }}>
          <DialogTitle>Nested</DialogTitle>
        </DialogContent>
      </Dialog>,
    );
    // The two styles are separate: 520 goes to the panel and 510 to its backdrop, which places
    // both above a default dialog at 500.
    const panel = screen.getByRole('dialog');
    expect(panel.style.zIndex).toBe('520');
    expect(panel.getAttribute('dir')).toBe('rtl');
    // In right-to-left layout the panel is centred from the right edge, so the class shows that
    // the mirrored branch was taken.
    expect(panel.className).toContain('tw:right-1/2');
    expect(document.querySelector<HTMLElement>('[data-slot=dialog-overlay]')!.style.zIndex).toBe('510');
  });
});

describe('CancelAcceptButtons', () => {
  it('lists its keys in order, frozen', () => {
    expect(CANCEL_ACCEPT_BUTTONS_STRING_KEYS).toEqual(['%cancelButton_tooltip%', '%acceptButton_tooltip%']);
    // The array is shared by everyone who imports it, so it must not be changed in place.
    expect(Object.isFrozen(CANCEL_ACCEPT_BUTTONS_STRING_KEYS)).toBe(true);
  });

  it('labels its buttons with the keys when no texts are given; a refused accept still lets cancel work', async () => {
    const onCancelClick = vi.fn();
    const onAcceptClick = vi.fn();
    render(<CancelAcceptButtons canAccept={false} onCancelClick={onCancelClick} onAcceptClick={onAcceptClick} />);
    const accept = screen.getByRole('button', { name: '%acceptButton_tooltip%' });
    expect(accept).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByRole('button', { name: '%cancelButton_tooltip%' }));
    // A native click on a disabled button dispatches no click event, so the accept handler must
    // stay uncalled while cancel has already worked.
    await act(() => accept.click());
    expect(onCancelClick).toHaveBeenCalledTimes(1);
    expect(onAcceptClick).not.toHaveBeenCalled();
  });

  it('uses the localized texts, the accept label first, and replaces the default size classes', () => {
    render(
      <CancelAcceptButtons
        acceptLabel="Apply"
        className="tw:size-8"
        localizedStrings={{ '%cancelButton_tooltip%': 'Cancel', '%acceptButton_tooltip%': 'Accept' }}
      />,
    );
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    // `acceptLabel` takes precedence over the localized 'Accept', whereas the cancel button still
    // uses its localized text.
    expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
    expect(cancel.className).toContain('tw:size-8');
    // The default height has to be removed, not merely followed by the new class: with both
    // present, the order of rules in the stylesheet would decide the size.
    expect(cancel.className).not.toContain('tw:h-6');
    expect(cancel.closest('[data-slot=button-group]')!.querySelector('[data-slot=button-group-separator]')).not.toBeNull();
  });
});
