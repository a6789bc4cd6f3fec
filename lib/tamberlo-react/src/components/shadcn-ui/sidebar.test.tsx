// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  Sidebar,
  SidebarContent,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarMenuSkeleton,
  SidebarProvider,
  SidebarTrigger,
  useSidebar,
  type SidebarProviderProps,
} from './sidebar';

/**
 * Prints the context as one line, such as "expanded true primary", so one comparison covers all
 * three fields.
 */
function StateProbe() {
  const { state, open, side } = useSidebar();
  return <output>{`${state} ${open} ${side}`}</output>;
}

/**
 * The trigger and the probe stand beside the panel but inside the provider, so they share its
 * flag.
 */
function renderSidebar(props: SidebarProviderProps = {}) {
  return render(
    <SidebarProvider {...props}>
      <Sidebar>
        <SidebarContent>
          <SidebarMenu>
            <SidebarMenuItem>
              <SidebarMenuButton>Entry</SidebarMenuButton>
            </SidebarMenuItem>
          </SidebarMenu>
        </SidebarContent>
      </Sidebar>
      <SidebarTrigger />
      <StateProbe />
    </SidebarProvider>,
  );
}

/**
 * getByRole throws on several matches, so a tree using this helper may hold only one control named
 * "Toggle Sidebar"; a SidebarRail would be a second.
 */
const toggle = () => fireEvent.click(screen.getByRole('button', { name: 'Toggle Sidebar' }));
/**
 * An output element has the implicit role "status", which is how the probe is found.
 */
const probe = () => screen.getByRole('status').textContent;

describe('SidebarProvider', () => {
  it('sets the width properties, marks its parts and toggles its own flag', () => {
    // The extra colour shows that a caller's style is merged with the width properties and does
    // not replace them.
    const { container } = renderSidebar({ style: { color: 'red' } });
    const wrapper = container.querySelector<HTMLElement>('[data-slot=sidebar-wrapper]')!;
    expect(wrapper.style.getPropertyValue('--sidebar-width')).toBe('16rem');
    expect(wrapper.style.getPropertyValue('--sidebar-width-icon')).toBe('3rem');
    expect(wrapper.style.color).toBe('red');
    for (const slot of ['sidebar', 'sidebar-gap', 'sidebar-container', 'sidebar-inner', 'sidebar-menu-button'])
      expect(container.querySelector(`[data-slot=${slot}]`)).not.toBeNull();
    expect(container.querySelector('[data-slot=sidebar-inner]')!.getAttribute('data-sidebar')).toBe('sidebar');

    const outer = container.querySelector('[data-slot=sidebar]')!;
    expect(probe()).toBe('expanded true primary');
    // data-collapsible stays empty while the panel is open and names the collapse mode only
    // afterwards, so the collapsed styles cannot match early.
    expect(outer.getAttribute('data-collapsible')).toBe('');
    toggle();
    expect(probe()).toBe('collapsed false primary');
    expect(outer.getAttribute('data-state')).toBe('collapsed');
    expect(outer.getAttribute('data-collapsible')).toBe('offcanvas');
  });

  // The toggle sets the provider's internal flag to false, but the given `open` of true still
  // takes precedence.
  it('stays as `open` says when it is given without a handler', () => {
    renderSidebar({ open: true });
    toggle();
    expect(probe()).toBe('expanded true primary');
  });

  // With a handler the provider leaves its internal flag alone, so without an `open` prop it stays
  // at the default of true.
  it('reports a toggle to `onOpenChange` and changes nothing itself', () => {
    const onOpenChange = vi.fn();
    renderSidebar({ onOpenChange });
    toggle();
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(probe()).toBe('expanded true primary');
  });

  // The owner starts at false; the toggle reports true, the owner stores it, and it comes back as
  // `open`.
  it('follows an owner that feeds the reported flag back', () => {
    function Owner() {
      const [open, setOpen] = useState(false);
      return (
        <SidebarProvider open={open} onOpenChange={setOpen}>
          <SidebarTrigger />
          <StateProbe />
        </SidebarProvider>
      );
    }
    render(<Owner />);
    toggle();
    expect(probe()).toBe('expanded true primary');
  });

  it('mirrors the side in right-to-left layout', () => {
    // Has to be set before rendering, because the provider reads the direction while it renders.
    localStorage.setItem('layoutDirection', 'rtl');
    const { container } = renderSidebar();
    expect(probe()).toBe('expanded true secondary');
    expect(container.querySelector('[data-slot=sidebar-container]')!.getAttribute('data-side')).toBe('secondary');
  });
});

describe('sidebar parts', () => {
  it('throw outside a provider', () => {
    // React logs errors thrown during rendering, so the console is silenced for the two expected
    // ones.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Even the non-collapsible panel, which uses no state, throws, since Sidebar reads the context
    // before choosing its branch.
    expect(() => render(<Sidebar collapsible="none" />)).toThrow(
      'useSidebar must be used within a SidebarProvider.',
    );
    expect(() => render(<SidebarMenuButton />)).toThrow('useSidebar must be used within a SidebarProvider.');
    vi.restoreAllMocks();
  });

  it('keep a skeleton row at the width it drew on mount', () => {
    const { container, rerender } = render(<SidebarMenuSkeleton showIcon />);
    const text = () =>
      container.querySelector<HTMLElement>('[data-sidebar=menu-skeleton-text]')!.style.getPropertyValue('--skeleton-width');
    const first = text();
    // Accepts 50% to 89%, the full range of the draw.
    expect(first).toMatch(/^(5|6|7|8)\d%$/);
    // The changed class forces another render; a fresh draw would repeat the first width only once
    // in 40 times.
    rerender(<SidebarMenuSkeleton showIcon className="x" />);
    expect(text()).toBe(first);
    expect(container.querySelector('[data-sidebar=menu-skeleton-icon]')).not.toBeNull();
  });
});
