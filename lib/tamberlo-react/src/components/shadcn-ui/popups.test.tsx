// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useTruncationTooltip } from '../../hooks/use-truncation-tooltip';
import { Z_INDEX_ABOVE_DOCK, Z_INDEX_ABOVE_POPOVER, Z_INDEX_TOOLTIP } from '../../utils/layers';
import { PopoverPortalContainerProvider } from '../../utils/portal-container';
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from './dropdown-menu';
import { Popover, PopoverContent, PopoverTrigger } from './popover';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from './tooltip';

// The popovers are rendered with `open` set, so their panels are mounted at once and no test has
// to click a trigger.
describe('PopoverContent', () => {
  it('sits above the dock with its defaults, and a caller style lifts it', () => {
    render(
      <>
        <Popover open>
          <PopoverTrigger>one</PopoverTrigger>
          <PopoverContent>first</PopoverContent>
        </Popover>
        <Popover open>
          <PopoverTrigger>two</PopoverTrigger>
          <PopoverContent style={{ zIndex: Z_INDEX_ABOVE_POPOVER, color: 'red' }}>second</PopoverContent>
        </Popover>
      </>,
    );
    // The text is a direct child of the panel, so the query returns the panel element itself and
    // its attributes can be read without climbing.
    const first = screen.getByText('first');
    expect(first.dataset).toMatchObject({ slot: 'popover-content', align: 'center' });
    expect(first.style.zIndex).toBe(String(Z_INDEX_ABOVE_DOCK));
    // This test stores no layout direction, unlike the right-to-left test further down, and
    // expects ltr.
    expect(first.getAttribute('dir')).toBe('ltr');
    // The caller's zIndex must replace the default rather than be overwritten by it, which depends
    // on the order of the style spread in PopoverContent.
    expect(screen.getByText('second').style.zIndex).toBe(String(Z_INDEX_ABOVE_POPOVER));
  });

  it('portals into the nearest container, else the body', () => {
    const container = document.createElement('div');
    // Attached to the body because `screen` searches only there; a panel portalled into a detached
    // element would not be found.
    document.body.append(container);
    render(
      <PopoverPortalContainerProvider container={container}>
        <Popover open>
          <PopoverTrigger>t</PopoverTrigger>
          <PopoverContent>inside</PopoverContent>
        </Popover>
      </PopoverPortalContainerProvider>,
    );
    expect(container.contains(screen.getByText('inside'))).toBe(true);
    // The test appended this element itself, outside what `render` created, so it also takes it
    // out again.
    container.remove();
  });
});

describe('Tooltip', () => {
  it('shows an arrow unless told not to, at the tooltip layer', () => {
    // The two triggers differ on purpose: one has a `variant` and must gain button classes, the
    // other only a class name and must keep exactly that.
    render(
      <TooltipProvider>
        <Tooltip open>
          <TooltipTrigger variant="ghost">a</TooltipTrigger>
          <TooltipContent>with arrow</TooltipContent>
        </Tooltip>
        <Tooltip open>
          <TooltipTrigger className="plain">b</TooltipTrigger>
          <TooltipContent showArrow={false}>without arrow</TooltipContent>
        </Tooltip>
      </TooltipProvider>,
    );
    // Radix puts the tip text in the panel twice, once visibly and once in a hidden copy for
    // screen readers, so a single-match query would throw. Both copies sit inside the panel, so
    // climbing from the first one finds it.
    const withArrow = screen.getAllByText('with arrow')[0].closest<HTMLElement>('[data-slot=tooltip-content]')!;
    const without = screen.getAllByText('without arrow')[0].closest<HTMLElement>('[data-slot=tooltip-content]')!;
    expect(withArrow.style.zIndex).toBe(String(Z_INDEX_TOOLTIP));
    expect(withArrow.querySelector('[data-slot=tooltip-arrow]')).not.toBeNull();
    expect(without.querySelector('[data-slot=tooltip-arrow]')).toBeNull();
    expect(screen.getByText('a').className).toContain('tw:hover:bg-muted');
    expect(screen.getByText('b').className).toBe('plain');
  });

  // The fake clock is never advanced, so a tip that waited for a timer would not be there when the
  // text is looked up.
  it('opens on focus without delay under a provider with no delay of its own', () => {
    vi.useFakeTimers();
    try {
      render(
        <TooltipProvider>
          <Tooltip>
            <TooltipTrigger>hint</TooltipTrigger>
            <TooltipContent>tip text</TooltipContent>
          </Tooltip>
        </TooltipProvider>,
      );
      // `act` flushes the state update caused by the focus before the next line queries the
      // document.
      act(() => screen.getByText('hint').focus());
      expect(screen.getAllByText('tip text').length).toBeGreaterThan(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});

/**
 * The outer span takes the pointer events while the inner one, holding the ref, is the element
 * measured. `output` prints the open state and has the implicit role `status`, by which the test
 * finds it.
 */
function TruncatedLabel({ text }: { text: string }) {
  const tooltip = useTruncationTooltip<HTMLSpanElement>();
  return (
    <span data-testid="trigger" onPointerEnter={tooltip.onPointerEnter} onPointerLeave={tooltip.onPointerLeave}>
      <span ref={tooltip.ref}>{text}</span>
      <output>{String(tooltip.open)}</output>
    </span>
  );
}

describe('useTruncationTooltip', () => {
  // Equal widths, 100 and 100, mean the text fits and the tooltip stays closed; 180 in a width of
  // 100 overflows and opens it.
  it.each([
    [100, 100, 'false'],
    [180, 100, 'true'],
  ])('with scroll width %i and client width %i opens: %s', (scrollWidth, clientWidth, opened) => {
    // jsdom does no layout and reports zero for both widths, so the getters are replaced on the
    // prototype before the pointer enters.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(scrollWidth);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(clientWidth);
    render(<TruncatedLabel text="A long label" />);
    const trigger = screen.getByTestId('trigger');
    // React derives its enter and leave handlers from the bubbling `pointerover` and `pointerout`
    // events and listens by event name, so a MouseEvent of that type is enough.
    act(() => trigger.dispatchEvent(new MouseEvent('pointerover', { bubbles: true })));
    expect(screen.getByRole('status').textContent).toBe(opened);
    act(() => trigger.dispatchEvent(new MouseEvent('pointerout', { bubbles: true })));
    expect(screen.getByRole('status').textContent).toBe('false');
    vi.restoreAllMocks();
  });
});

describe('DropdownMenu', () => {
  it('gives items the muted look after their own classes', () => {
    render(
      <DropdownMenu open variant="muted">
        <DropdownMenuTrigger>menu</DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuItem className="tw:focus:bg-primary">Open</DropdownMenuItem>
          <DropdownMenuCheckboxItem checked>Wrap</DropdownMenuCheckboxItem>
        </DropdownMenuContent>
      </DropdownMenu>,
    );
    const item = screen.getByRole('menuitem', { name: 'Open' });
    expect(item.className).toContain('tw:focus:bg-muted');
    // The losing class must be gone, not merely come earlier: the order of names in a class
    // attribute does not decide which CSS rule applies.
    expect(item.className).not.toContain('tw:focus:bg-primary');
    const content = item.closest<HTMLElement>('[data-slot=dropdown-menu-content]')!;
    expect(content.style.zIndex).toBe(String(Z_INDEX_ABOVE_DOCK));
    const checkbox = screen.getByRole('menuitemcheckbox', { name: 'Wrap' });
    expect(checkbox.querySelector('[data-slot=dropdown-menu-checkbox-item-indicator] svg')).not.toBeNull();
  });

  it('mirrors its content and submenu chevron in right-to-left layout', () => {
    // Stored before rendering, because the assertions look at the output of the first render.
    localStorage.setItem('layoutDirection', 'rtl');
    render(
      <DropdownMenu open>
        <DropdownMenuTrigger>menu</DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuSub open>
            <DropdownMenuSubTrigger>More</DropdownMenuSubTrigger>
            <DropdownMenuSubContent>
              <DropdownMenuItem>Deep</DropdownMenuItem>
            </DropdownMenuSubContent>
          </DropdownMenuSub>
        </DropdownMenuContent>
      </DropdownMenu>,
    );
    const subTrigger = screen.getByRole('menuitem', { name: 'More' });
    expect(subTrigger.querySelector('svg')!.getAttribute('class')).toContain('lucide-chevron-left');
    const content = subTrigger.closest<HTMLElement>('[data-slot=dropdown-menu-content]')!;
    expect(content.getAttribute('dir')).toBe('rtl');
    const sub = screen.getByRole('menuitem', { name: 'Deep' }).closest<HTMLElement>('[data-slot=dropdown-menu-sub-content]')!;
    // The submenu is expected one layer higher than the root panel, which the test above finds at
    // Z_INDEX_ABOVE_DOCK.
    expect(sub.style.zIndex).toBe(String(Z_INDEX_ABOVE_POPOVER));
  });

  it('refuses items outside a menu', () => {
    // React reports a render error on the console as well as throwing it; the mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<DropdownMenuItem>stray</DropdownMenuItem>)).toThrow(
      'useMenuContext must be used within a MenuContext.Provider.',
    );
    vi.restoreAllMocks();
  });
});
