// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Z_INDEX_ABOVE_DOCK } from '../../utils/layers';
import { ThemeContext } from '../../utils/theme-context';
import {
  ContextMenu,
  ContextMenuContent,
  ContextMenuItem,
  ContextMenuTrigger,
} from './context-menu';
import { Drawer, DrawerContent, DrawerTitle } from './drawer';
import { Progress } from './progress';
import { Slider } from './slider';
import { Switch } from './switch';
import { Tabs, TabsContent, TabsList, TabsTrigger } from './tabs';
import { ToastHost, raiseToast } from './toast-host';

describe('ContextMenuContent', () => {
  function openContextMenu(style?: { zIndex?: number; color?: string }) {
    // A test may call this helper twice. Without the cleanup the earlier menu would still be
    // mounted, and the lookups by text and role would find two matches and throw.
    cleanup();
    render(
      <ContextMenu>
        <ContextMenuTrigger>Area</ContextMenuTrigger>
        <ContextMenuContent style={style}>
          <ContextMenuItem>Rename</ContextMenuItem>
        </ContextMenuContent>
      </ContextMenu>,
    );
    fireEvent.contextMenu(screen.getByText('Area'));
    // Looked up through `screen` because the panel is rendered in a portal, outside the container
    // that `render` returns.
    return screen.getByRole('menu');
  }

  it('lies above the dock unless the caller sets its own z-index, keeping the rest of the style', () => {
    expect(openContextMenu().style.zIndex).toBe(String(Z_INDEX_ABOVE_DOCK));
    // The colour shows that the caller's style is merged with the default layer rather than
    // dropped when `zIndex` is replaced.
    const raised = openContextMenu({ zIndex: 700, color: 'red' });
    expect([raised.style.zIndex, raised.style.color, raised.dataset.slot]).toEqual(['700', 'red', 'context-menu-content']);
  });

  it('closes when the window loses focus', () => {
    openContextMenu();
    // `act` applies the resulting state update before the synchronous query below runs.
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('DrawerContent', () => {
  it.each(['bottom', 'top', 'left', 'right'] as const)(
    'a %s drawer lays its panel out left to right with the handle, unless hidden',
    (direction) => {
      // Stored before rendering, so that the drawer finds a right-to-left layout. The panel itself
      // must still be "ltr", while the element after the handle carries "rtl".
      localStorage.setItem('layoutDirection', 'rtl');
      const { unmount } = render(
        <Drawer open direction={direction}>
          <DrawerContent aria-describedby={undefined}>
            <DrawerTitle>Panel</DrawerTitle>
          </DrawerContent>
        </Drawer>,
      );
      const panel = screen.getByRole('dialog');
      expect([panel.dataset.slot, panel.dir, panel.getAttribute('data-vaul-drawer-direction')]).toEqual([
        'drawer-content',
        'ltr',
        direction,
      ]);
      const handle = panel.querySelector('[data-slot=drawer-handle]');
      expect(handle?.nextElementSibling?.getAttribute('dir')).toBe('rtl');
      // The first drawer has to go before the second is rendered, or the lookup of the single
      // dialog below would find two.
      unmount();

      render(
        <Drawer open direction={direction}>
          <DrawerContent hideDrawerHandle aria-describedby={undefined}>
            <DrawerTitle>Panel</DrawerTitle>
          </DrawerContent>
        </Drawer>,
      );
      expect(screen.getByRole('dialog').querySelector('[data-slot=drawer-handle]')).toBeNull();
    },
  );
});

describe('ToastHost', () => {
  // jsdom has no `matchMedia`, so this stands in for a system that prefers dark:
  // '(prefers-color-scheme: dark)' matches, and a query without "dark" in it does not.
  const prefersDark = (query: string) => ({
    matches: query.includes('dark'),
    media: query,
    // The listener methods, in their current and older forms, exist only so that calls to them
    // succeed; the preference never changes during a test.
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  });
  beforeEach(() => {
    vi.stubGlobal('matchMedia', prefersDark);
  });
  afterEach(async () => {
    // Toasts are dismissed and waited for first, and the stub is removed last, so `matchMedia`
    // stays available for as long as a toast is on the page.
    act(() => raiseToast.dismiss());
    // A dismissed toast leaves only after its exit timer, which must not outlive the test's document.
    await waitFor(() => expect(document.querySelectorAll('[data-sonner-toast]')).toHaveLength(0));
    vi.unstubAllGlobals();
  });

  // The stub reports a dark preference, so 'light' in the second case can only come from the
  // provider. The first and third cases must both end up dark.
  it.each([
    ['no theme provider', undefined, 'dark'],
    ['a light theme', 'light', 'light'],
    ['an unknown theme name', 'sepia', 'dark'],
  ])('with %s it shows toasts marked "cn-toast" in the matching theme', async (_case, theme, shown) => {
    const host = <ToastHost />;
    // With no theme the provider is left out altogether, which tests the context's default value
    // rather than a provided `undefined`.
    render(theme === undefined ? host : <ThemeContext.Provider value={{ theme }}>{host}</ThemeContext.Provider>);
    act(() => {
      raiseToast.success('Saved');
    });
    // The toast appears asynchronously, hence `findByText`; `closest` then climbs from the text to
    // the toast element that carries the class.
    const toast = (await screen.findByText('Saved')).closest('[data-sonner-toast]');
    expect(toast?.classList).toContain('cn-toast');
    expect(document.querySelector('[data-sonner-toaster]')?.getAttribute('data-sonner-theme')).toBe(shown);
  });
});

describe('Progress, Slider and Switch', () => {
  // The indicator is as wide as the track and is shifted left by the part not yet done: 100 - 25 =
  // 75 percent. A missing value counts as 0 and shifts it out entirely.
  it.each([
    [25, 'translateX(-75%)'],
    [undefined, 'translateX(-100%)'],
  ])('Progress at %s shifts its indicator by %s', (value, transform) => {
    render(<Progress value={value} aria-label="Loading" />);
    const indicator = screen.getByRole('progressbar').querySelector<HTMLElement>('[data-slot=progress-indicator]');
    expect(indicator?.style.transform).toBe(transform);
  });

  it('Slider draws two thumbs by default and one per given value otherwise', () => {
    render(
      <>
        <Slider aria-label="range" />
        <Slider aria-label="single" defaultValue={[30]} />
        <Slider aria-label="controlled" value={[10, 20, 30]} />
      </>,
    );
    // Counted per slider in document order: no value gives 2 thumbs, `[30]` gives 1 and `[10, 20,
    // 30]` gives 3.
    const thumbCounts = [...document.querySelectorAll('[data-slot=slider]')].map(
      (slider) => slider.querySelectorAll('[data-slot=slider-thumb]').length,
    );
    expect(thumbCounts).toEqual([2, 1, 3]);
  });

  it('Switch writes its size and reports changes', () => {
    const onCheckedChange = vi.fn();
    render(<Switch aria-label="Wrap" size="sm" onCheckedChange={onCheckedChange} />);
    const control = screen.getByRole('switch', { name: 'Wrap' });
    expect(control.dataset.size).toBe('sm');
    // The switch starts off and is given no `checked` prop, so one click both reports true and
    // changes its own state.
    fireEvent.click(control);
    expect(onCheckedChange).toHaveBeenCalledWith(true);
    expect(control.getAttribute('aria-checked')).toBe('true');
  });
});

describe('Tabs', () => {
  it('marks its orientation and variant, and shows the content of the chosen tab', () => {
    render(
      <Tabs defaultValue="one" orientation="vertical">
        <TabsList variant="line">
          <TabsTrigger value="one">One</TabsTrigger>
          <TabsTrigger value="two">Two</TabsTrigger>
        </TabsList>
        <TabsContent value="one">First page</TabsContent>
        <TabsContent value="two">Second page</TabsContent>
      </Tabs>,
    );
    const list = screen.getByRole('tablist');
    expect([list.dataset.variant, list.getAttribute('aria-orientation')]).toEqual(['line', 'vertical']);
    // Reads the list's direct parent, so the tabs root must not gain a wrapper between itself and
    // the list.
    expect(list.parentElement?.dataset).toMatchObject({ slot: 'tabs', orientation: 'vertical' });
    // Radix selects a tab on mouse down, so a bare `click` event would not switch the page.
    fireEvent.mouseDown(screen.getByRole('tab', { name: 'Two' }));
    // The panel of the other tab is hidden, and role queries skip hidden elements, so exactly one
    // panel is found.
    expect(screen.getByRole('tabpanel').textContent).toBe('Second page');
  });
});
