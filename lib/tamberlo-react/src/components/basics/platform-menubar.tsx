// The in-window menubar of the application's main menu: one drop-down per column of the menu
// document, opened and closed from the keyboard with Alt combinations.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useHotkeys } from 'react-hotkeys-hook';
import type { MenuItem, MultiColumnMenu } from 'tamberlo-utils';
import { Z_INDEX_ABOVE_DOCK } from '../../utils/layers';
import {
  Menubar,
  MenubarContent,
  MenubarItem,
  MenubarMenu,
  MenubarSeparator,
  MenubarShortcut,
  MenubarSub,
  MenubarSubContent,
  MenubarSubTrigger,
  MenubarTrigger,
} from '../shadcn-ui/menubar';
import type { MenuVariant } from '../shadcn-ui/menu-context';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../shadcn-ui/tooltip';
import { MenuEntryContent } from './menu-item-icon';
import {
  buildMenuLayout,
  getLeadingIconSlot,
  interleaveGroupSeparators,
  itemsOfGroups,
  type LeadingIconSlot,
  type MenuGroupLayout,
  type MenuItemLayout,
} from './menu-layout';

/** The columns that Alt and a letter open, by the letter's combination. */
export const MENUBAR_HOTKEY_COLUMNS: Readonly<Record<string, string>> = Object.freeze({
  'alt+p': 'platform.app',
  'alt+l': 'platform.window',
  'alt+n': 'platform.layout',
  'alt+h': 'platform.help',
});

const HOTKEY_COLUMN_KEYS = new Set(Object.values(MENUBAR_HOTKEY_COLUMNS));

/** The chord of a column as assistive technology names it ("Alt+P"), or nothing for a column without one. */
function getColumnChord(columnKey: string): string | undefined {
  const hotkey = Object.keys(MENUBAR_HOTKEY_COLUMNS).find((combination) => MENUBAR_HOTKEY_COLUMNS[combination] === columnKey);
  return hotkey ? `Alt+${hotkey.slice('alt+'.length).toUpperCase()}` : undefined;
}

const ESCAPE_INIT: KeyboardEventInit = { key: 'Escape', code: 'Escape', keyCode: 27, bubbles: true };
const SPACE_INIT: KeyboardEventInit = { key: ' ', code: 'Space', keyCode: 32, bubbles: true };

type SelectItem = (item: MenuItem) => void;

function renderGroups(groups: MenuGroupLayout[], onSelect: SelectItem, slot: LeadingIconSlot): ReactNode[] {
  return interleaveGroupSeparators(
    groups.map((group) => ({
      groupKey: group.groupKey,
      items: group.items.map((entry) => renderMenubarEntry(entry, onSelect, slot)),
    })),
    (groupKey) => <MenubarSeparator key={groupKey} />,
  );
}

function withTooltip(key: string, tooltip: string | undefined, element: ReactNode): ReactNode {
  return (
    <Tooltip key={key}>
      <TooltipTrigger asChild>{element}</TooltipTrigger>
      {tooltip ? <TooltipContent>{tooltip}</TooltipContent> : undefined}
    </Tooltip>
  );
}

function renderMenubarEntry({ item, subGroups }: MenuItemLayout, onSelect: SelectItem, slot: LeadingIconSlot): ReactNode {
  if (!subGroups) {
    const command = 'command' in item ? item.command : '';
    return withTooltip(
      `tooltip-${item.label}${command}`,
      item.tooltip,
      <MenubarItem key={`menubar-item-${item.label}${command}`} onSelect={() => onSelect(item)}>
        <MenuEntryContent
          item={item}
          leadingSlot={slot}
          renderShortcut={(keycaps) => <MenubarShortcut className="tw:ps-4">{keycaps}</MenubarShortcut>}
        />
      </MenubarItem>,
    );
  }
  return withTooltip(
    `tooltip-${item.label}${item.id ?? ''}`,
    item.tooltip,
    <MenubarSub key={`menubar-sub-${item.label}${item.id ?? ''}`}>
      <MenubarSubTrigger>
        <MenuEntryContent item={item} leadingSlot={slot} />
      </MenubarSubTrigger>
      <MenubarSubContent>
        {renderGroups(subGroups, onSelect, getLeadingIconSlot(itemsOfGroups(subGroups)))}
      </MenubarSubContent>
    </MenubarSub>,
  );
}

export type PlatformMenubarProps = {
  menuData?: MultiColumnMenu;
  onSelectMenuItem: SelectItem;
  onOpenChange?: (open: boolean) => void;
  variant?: MenuVariant;
};

export function PlatformMenubar({ menuData, onSelectMenuItem, onOpenChange, variant }: PlatformMenubarProps) {
  const layout = useMemo(() => buildMenuLayout(menuData), [menuData]);
  const triggers = useRef(new Map<string, HTMLButtonElement>());
  const barRef = useRef<HTMLDivElement>(null);
  const isSwitching = useRef(false);

  useHotkeys(
    ['alt', ...Object.keys(MENUBAR_HOTKEY_COLUMNS)],
    (event, handler) => {
      // A modal dialog hides the rest of the window from assistive technology; no menu opens behind it.
      if (barRef.current?.closest('[aria-hidden="true"]')) return;
      const columnKey = MENUBAR_HOTKEY_COLUMNS[handler.hotkey];
      if (!columnKey) {
        // Alt alone: the open menu's dismiss handling closes it on the Escape.
        const trigger = triggers.current.get('platform.app');
        setTimeout(() => trigger?.dispatchEvent(new KeyboardEvent('keydown', ESCAPE_INIT)));
        return;
      }
      const trigger = triggers.current.get(columnKey);
      if (!trigger) return;
      trigger.focus();
      // Escape closes whichever menu is open; the Space on the focused trigger opens its own.
      // The closed menu must not pull the focus back to its own trigger on the way.
      setTimeout(() => {
        isSwitching.current = true;
        trigger.dispatchEvent(new KeyboardEvent('keydown', ESCAPE_INIT));
        trigger.dispatchEvent(new KeyboardEvent('keydown', SPACE_INIT));
        setTimeout(() => {
          isSwitching.current = false;
        });
      });
    },
    // The entries of an open menu hold the focus, so the keys must work on them too.
    { preventDefault: true, enableOnFormTags: ['menuitem', 'menuitemcheckbox', 'menuitemradio'] },
  );

  useEffect(() => {
    const bar = barRef.current;
    if (!onOpenChange || !bar) return undefined;
    const observer = new MutationObserver((records) => {
      for (const record of records)
        onOpenChange((record.target as Element).getAttribute('data-state') === 'open');
    });
    for (const element of bar.querySelectorAll('[data-state]'))
      observer.observe(element, { attributes: true, attributeFilter: ['data-state'] });
    return () => observer.disconnect();
  }, [onOpenChange]);

  if (!menuData) return null;
  return (
    <Menubar ref={barRef} variant={variant} className="pr-twp tw:border-0 tw:bg-transparent">
      {layout.columns.map(({ columnKey, column, groups }) => (
        <MenubarMenu key={columnKey}>
          <MenubarTrigger
            aria-keyshortcuts={getColumnChord(columnKey)}
            ref={(element) => {
              if (!HOTKEY_COLUMN_KEYS.has(columnKey)) return;
              if (element) triggers.current.set(columnKey, element);
              else triggers.current.delete(columnKey);
            }}
          >
            {column.label}
          </MenubarTrigger>
          <MenubarContent
            style={{ zIndex: Z_INDEX_ABOVE_DOCK }}
            onCloseAutoFocus={(event) => {
              if (isSwitching.current) event.preventDefault();
            }}
          >
            <TooltipProvider>
              {renderGroups(groups, onSelectMenuItem, getLeadingIconSlot(itemsOfGroups(groups)))}
            </TooltipProvider>
          </MenubarContent>
        </MenubarMenu>
      ))}
    </Menubar>
  );
}
