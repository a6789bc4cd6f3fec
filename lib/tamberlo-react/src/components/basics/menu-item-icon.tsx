import type { ReactNode } from 'react';
import type { MenuItem } from 'tamberlo-utils';
import { cn } from '../../utils/class-names';
import { KbdHint } from './kbd-hint';
import { isCommandItem, type LeadingIconSlot } from './menu-layout';
import { NamedIcon, isCuratedIconName } from './named-icon';

export type MenuItemIconProps = {
  /** Path of an image shown when `iconName` is not a curated icon name. */
  icon?: string;
  iconName?: string;
  menuLabel: string;
  leading: boolean;
  leadingSlot: LeadingIconSlot;
};

/**
 * The icon before or after a menu item's label: a curated named icon, an image, or (before the
 * label, while other items of the set show one) an empty spacer so that the labels line up.
 */
export function MenuItemIcon({ icon, iconName, menuLabel, leading, leadingSlot }: MenuItemIconProps) {
  const gap = leading ? 'tw:me-2' : 'tw:ms-2';
  if (isCuratedIconName(iconName)) return <NamedIcon name={iconName} className={gap} />;
  if (!icon) {
    if (leading && leadingSlot === 'icon')
      return <span aria-hidden="true" data-slot="menu-icon-spacer" className={cn('tw:inline-block tw:w-4 tw:shrink-0', gap)} />;
    return null;
  }
  const image = (
    <img
      src={icon}
      alt={`${leading ? 'Leading' : 'Trailing'} icon for ${menuLabel}`}
      className={cn('tw:max-h-4 tw:max-w-4', leading ? undefined : gap)}
    />
  );
  if (!leading) return image;
  return (
    <span data-slot="menu-icon-image-box" className={cn('tw:flex tw:w-4 tw:shrink-0 tw:justify-center', gap)}>
      {image}
    </span>
  );
}

export type MenuEntryContentProps = {
  item: MenuItem;
  leadingSlot: LeadingIconSlot;
  /** The menu's shortcut element, given the keycaps of the item's shortcut. */
  renderShortcut?: (keycaps: ReactNode) => ReactNode;
};

/**
 * What a menu entry shows: its leading icon, label and trailing icon and, when it has one, its
 * shortcut. Image paths belong to command items only.
 */
export function MenuEntryContent({ item, leadingSlot, renderShortcut }: MenuEntryContentProps) {
  return (
    <>
      <MenuItemIcon
        iconName={item.iconNameBefore}
        icon={isCommandItem(item) ? item.iconPathBefore : undefined}
        menuLabel={item.label}
        leading
        leadingSlot={leadingSlot}
      />
      {item.label}
      <MenuItemIcon
        iconName={item.iconNameAfter}
        icon={isCommandItem(item) ? item.iconPathAfter : undefined}
        menuLabel={item.label}
        leading={false}
        leadingSlot={leadingSlot}
      />
      {item.shortcut && renderShortcut ? renderShortcut(<KbdHint hint={item.shortcut} />) : undefined}
    </>
  );
}
