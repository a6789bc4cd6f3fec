// Drop-down entries of a menu layout's groups: command items, and submenus with their own groups.
import type { ReactNode } from 'react';
import type { MenuItem } from 'tamberlo-utils';
import {
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuShortcut,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
} from '../shadcn-ui/dropdown-menu';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../shadcn-ui/tooltip';
import { MenuEntryContent } from './menu-item-icon';
import {
  getLeadingIconSlot,
  interleaveGroupSeparators,
  itemsOfGroups,
  type LeadingIconSlot,
  type MenuGroupLayout,
  type MenuItemLayout,
} from './menu-layout';

/**
 * Passed down unchanged through nested submenus, so one callback receives the chosen items of all
 * levels.
 */
export type SelectMenuItem = (item: MenuItem) => void;

/** The dropdown entries of a submenu's groups, separated between the groups that show items. */
function renderSubmenuGroups(groups: MenuGroupLayout[], onSelectMenuItem: SelectMenuItem): ReactNode[] {
  // Worked out from the items of all the groups together, so that the entries of one submenu share
  // a slot whatever slot the parent menu uses.
  const slot = getLeadingIconSlot(itemsOfGroups(groups));
  return interleaveGroupSeparators(
    groups.map((group) => ({
      groupKey: group.groupKey,
      items: group.items.map((entry) => renderMenuItemAsDropdownItem(entry, onSelectMenuItem, slot)),
    })),
    (groupKey) => <DropdownMenuSeparator key={`separator-${groupKey}`} />,
  );
}

/**
 * Calls itself through `renderSubmenuGroups` for nested groups and ends at entries without
 * `subGroups`. The given slot applies to this entry alone, since a submenu works out its own.
 */
export function renderMenuItemAsDropdownItem(
  { item, subGroups }: MenuItemLayout,
  onSelectMenuItem: SelectMenuItem,
  leadingSlot: LeadingIconSlot,
): ReactNode {
  // Only a missing value makes a command item; an empty array is truthy and still gives a submenu.
  if (!subGroups) {
    // Part of the key, so that siblings with the same label but different commands stay distinct
    // for React.
    const command = 'command' in item ? item.command : '';
    return (
      <Tooltip key={`tooltip-${item.label}${command}`}>
        <TooltipTrigger asChild>
          <DropdownMenuItem onSelect={() => onSelectMenuItem(item)}>
            <MenuEntryContent
              item={item}
              leadingSlot={leadingSlot}
              renderShortcut={(keycaps) => <DropdownMenuShortcut className="tw:ps-4">{keycaps}</DropdownMenuShortcut>}
            />
          </DropdownMenuItem>
        </TooltipTrigger>
        {item.tooltip ? <TooltipContent>{item.tooltip}</TooltipContent> : undefined}
      </Tooltip>
    );
  }
  // Built once because it is placed either inside a tooltip or directly in the submenu. It passes
  // no `renderShortcut`, unlike a command item.
  const trigger = (
    <DropdownMenuSubTrigger>
      <MenuEntryContent item={item} leadingSlot={leadingSlot} />
    </DropdownMenuSubTrigger>
  );
  // An item without an id adds '' to the key, which then rests on the label alone.
  return (
    <DropdownMenuSub key={`dropdown-menu-sub-${item.label}${item.id ?? ''}`}>
      {item.tooltip ? (
        <Tooltip>
          <TooltipTrigger asChild>{trigger}</TooltipTrigger>
          <TooltipContent>{item.tooltip}</TooltipContent>
        </Tooltip>
      ) : (
        trigger
      )}
      {/* The sub-content places itself in a portal. */}
      <DropdownMenuSubContent>
        <TooltipProvider>{renderSubmenuGroups(subGroups, onSelectMenuItem)}</TooltipProvider>
      </DropdownMenuSubContent>
    </DropdownMenuSub>
  );
}
