// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { MultiColumnMenu } from 'tamberlo-utils';
import { describe, expect, it, vi } from 'vitest';
import { MenubarItem } from '../shadcn-ui/menubar';
import { PlatformMenubar } from './platform-menubar';
import { Toolbar, getToolbarOSReservedSpaceClassName } from './toolbar';

/**
 * The toolbar and its menubar are driven by one menu document built around the edge cases: columns
 * declared out of order, a column with nothing in it and a group with no items. The tests open a
 * menu from the keyboard, read the entries by role and follow what is reported to the owner. The
 * cases without a document check that no menubar appears.
 */
const MENU: MultiColumnMenu = {
  columns: {
    'platform.window': { label: 'Window', order: 1 },
    'platform.app': { label: 'App', order: 0 },
    'platform.empty': { label: 'Nothing', order: 2 },
  },
  groups: {
    'platform.app': { order: 0 },
    'platform.appGap': { column: 'platform.app', order: 1 },
    'platform.appEnd': { column: 'platform.app', order: 2 },
    'platform.window': { order: 0 },
  },
  items: [
    { label: 'Settings', group: 'platform.app', order: 0, command: 'platform.settings', shortcut: 'Ctrl+,' },
    { label: 'Quit', group: 'platform.appEnd', order: 0, command: 'platform.quit' },
    { label: 'Reset', group: 'platform.window', order: 0, command: 'platform.reset' },
  ],
};

/**
 * Used while the menus are closed, when the role menuitem matches just the triggers in the bar.
 */
const openMenu = (name: string) => fireEvent.keyDown(screen.getByRole('menuitem', { name }), { key: 'Enter' });

describe('getToolbarOSReservedSpaceClassName', () => {
  // On darwin the space is kept free at the start of the row, on the other two at its end. An
  // unknown platform must give undefined and not an empty class.
  it.each([
    ['darwin', 'tw:ps-[85px]'],
    ['win32', 'tw:pe-[calc(138px+1rem)]'],
    ['linux', 'tw:pe-[calc(138px+1rem)]'],
    [undefined, undefined],
  ])('gives %s the class %s', (platform, expected) => {
    expect(getToolbarOSReservedSpaceClassName(platform)).toBe(expected);
  });
});

describe('Toolbar', () => {
  it('marks drag regions only when it serves as the drag area, and has no menubar without a menu', () => {
    const { container, rerender } = render(
      <Toolbar onSelectMenuItem={() => {}} appMenuAreaChildren={<span>logo</span>}>
        <span>middle</span>
      </Toolbar>,
    );
    // Searches the whole markup, so a drag or no-drag mark on any element would fail.
    expect(container.innerHTML).not.toContain('app-region');
    expect(container.querySelector('[data-slot=menubar]')).toBeNull();
    rerender(
      <Toolbar onSelectMenuItem={() => {}} shouldUseAsAppDragArea>
        <span>middle</span>
      </Toolbar>,
    );
    // The row drags the window, while the area inside it is exempt; a control within a drag region
    // would not get its clicks.
    expect(screen.getByTestId('toolbar-content-row').className).toContain('tw:[-webkit-app-region:drag]');
    expect(screen.getByTestId('toolbar-content-area').className).toContain('tw:[-webkit-app-region:no-drag]');
  });

  it('shows one menu per column, separators between shown groups only, and reports choices and opening', async () => {
    const onSelect = vi.fn();
    const onOpenChange = vi.fn();
    render(<Toolbar menuData={MENU} onSelectMenuItem={onSelect} onOpenChange={onOpenChange} />);
    // App comes first by its order of 0 although Window is declared before it. The column without
    // items still gets a trigger.
    expect(screen.getAllByRole('menuitem').map((trigger) => trigger.textContent)).toEqual(['App', 'Window', 'Nothing']);
    // Only the columns that have a chord name one.
    expect(screen.getAllByRole('menuitem').map((trigger) => trigger.getAttribute('aria-keyshortcuts'))).toEqual(['Alt+P', 'Alt+L', null]);
    openMenu('App');
    await waitFor(() => expect(onOpenChange).toHaveBeenLastCalledWith(true));
    const panel = screen.getByRole('menu');
    // App has three groups but the middle one holds no items, so a single separator is expected,
    // not two.
    expect(Array.from(panel.querySelectorAll('[role=menuitem],[role=separator]')).map((node) => node.getAttribute('role'))).toEqual([
      'menuitem',
      'separator',
      'menuitem',
    ]);
    // Matched by pattern because the shortcut's text may be part of the entry's name.
    expect(screen.getByRole('menuitem', { name: /Settings/ }).querySelector('[data-slot=menubar-shortcut] [data-slot=kbd]')).not.toBeNull();
    fireEvent.click(screen.getByRole('menuitem', { name: /Settings/ }));
    // Compares by content: the owner gets the document's entry with its command and not just a
    // label.
    expect(onSelect).toHaveBeenCalledWith(MENU.items[0]);
    // Choosing an entry closes the menu, and that must be reported too.
    await waitFor(() => expect(onOpenChange).toHaveBeenLastCalledWith(false));
  });
});

describe('PlatformMenubar', () => {
  it('renders nothing without a menu document', () => {
    const { container } = render(<PlatformMenubar onSelectMenuItem={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('keeps its entries inside a menubar', () => {
    // React logs an error thrown while rendering, so the console is muted for this expected one
    // and restored afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<MenubarItem>Loose</MenubarItem>)).toThrow('useMenuContext must be used within a MenuContext.Provider.');
    vi.restoreAllMocks();
  });
});
