// Context menus: an invisible trigger at the requested point and a dropdown menu of the record's
// entries, submenus opening on hover after 150 ms and closing 100 ms after the pointer leaves.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
  KbdHint,
  Z_INDEX_OVERLAY,
} from 'tamberlo-react';
import { pageSeams } from '../../app/page-seams';
import type { ContextMenuOverlayRecord, OverlayMenuItem, OverlayPoint } from '../../services/overlays/overlay-types';
import { isLocalizeKey, localizedOrSelf, refuseWindowBlurPress, useOverlaySettlers } from './overlay-settle';

/**
 * A record's entries form a tree that is walked three times: to collect the label keys, to put in
 * the localized labels, and to render. Rendering is mutually recursive, since a submenu entry
 * becomes a component that renders its own entries through the same function. The select and
 * escape callbacks travel down unchanged, so an entry at any depth settles the overlay directly. A
 * chosen entry settles with its id, while closing the menu settles with no value.
 */
export const SUBMENU_OPEN_DELAY_MS = 150;
/**
 * This delay gives the pointer time to cross from the trigger into the submenu, whose enter
 * handler cancels the pending close.
 */
export const SUBMENU_CLOSE_DELAY_MS = 100;

const ITEM_CLASS = 'tw:transition-none tw:hover:bg-accent tw:hover:text-accent-foreground';

type OnSelect = (selection: { itemId: string }) => void;

/**
 * Keys come out depth first, a submenu's own label before those of its entries. Plain labels and
 * separators add nothing, and repeated keys are kept. For example, "%a%", a separator and a
 * submenu "More" holding "%b%" give ["%a%", "%b%"].
 */
export function collectMenuLocalizeKeys(items: readonly OverlayMenuItem[]): string[] {
  return items.flatMap((item) => {
    if (item.type === 'separator') return [];
    const own = isLocalizeKey(item.label) ? [item.label] : [];
    return item.type === 'submenu' ? [...own, ...collectMenuLocalizeKeys(item.items)] : own;
  });
}

/**
 * Changed entries are copies, so the record itself keeps its keys and can be localized again when
 * the strings change. Ids are carried over untouched, which is what selection relies on.
 */
export function localizeMenuItems(items: readonly OverlayMenuItem[], localized: Record<string, string>): OverlayMenuItem[] {
  return items.map((item) => {
    if (item.type === 'separator') return item;
    const label = localizedOrSelf(item.label, localized);
    return item.type === 'submenu' ? { ...item, label, items: localizeMenuItems(item.items, localized) } : { ...item, label };
  });
}

/**
 * Open state and timers belong to each instance, so nested submenus open and close independently
 * of one another.
 */
export function ContextMenuSubmenu({
  label,
  items,
  onSelect,
  onEscape,
  overlayId,
}: {
  label: string;
  items: OverlayMenuItem[];
  onSelect: OnSelect;
  onEscape: () => void;
  overlayId: string;
}) {
  const [isOpen, setIsOpen] = useState(false);
  // The timer handles live in refs because replacing one must not cause a render, and the handlers
  // need the latest one.
  const openTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Unmounting clears both timers, so a delayed change cannot fire for a menu that is already
  // gone.
  useEffect(
    () => () => {
      clearTimeout(openTimer.current);
      clearTimeout(closeTimer.current);
    },
    [],
  );
  // Coming back cancels a pending close. If the pointer leaves an open submenu's trigger and
  // returns 60 ms later, the close due at 100 ms is dropped and the submenu stays open.
  const scheduleOpen = () => {
    clearTimeout(closeTimer.current);
    clearTimeout(openTimer.current);
    openTimer.current = setTimeout(() => setIsOpen(true), SUBMENU_OPEN_DELAY_MS);
  };
  // Leaving cancels a pending open, so sweeping across a trigger in 80 ms does not open its
  // submenu after 150 ms.
  const scheduleClose = () => {
    clearTimeout(openTimer.current);
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setIsOpen(false), SUBMENU_CLOSE_DELAY_MS);
  };
  // The menu's own open and close requests, such as those from the keyboard, set the state at
  // once; only the pointer handlers here go through the delays.
  return (
    <DropdownMenuSub open={isOpen} onOpenChange={setIsOpen}>
      <DropdownMenuSubTrigger className={ITEM_CLASS} onPointerEnter={scheduleOpen} onPointerLeave={scheduleClose}>
        {label}
      </DropdownMenuSubTrigger>
      <DropdownMenuSubContent
        className="overlay-context-menu-content"
        data-overlay-id={overlayId}
        style={{ zIndex: Z_INDEX_OVERLAY }}
        onPointerEnter={() => clearTimeout(closeTimer.current)}
        onPointerLeave={scheduleClose}
        onEscapeKeyDown={onEscape}
      >
        {renderOverlayMenuItems(items, onSelect, onEscape, overlayId)}
      </DropdownMenuSubContent>
    </DropdownMenuSub>
  );
}

/**
 * The index is part of each key, so separators and entries with repeated ids still get distinct
 * keys within their list.
 */
export function renderOverlayMenuItems(
  items: readonly OverlayMenuItem[],
  onSelect: OnSelect,
  onEscape: () => void,
  overlayId: string,
): ReactNode[] {
  return items.map((item, index) => {
    if (item.type === 'separator') return <DropdownMenuSeparator key={`separator-${index}`} />;
    if (item.type === 'submenu')
      return (
        <ContextMenuSubmenu
          key={`submenu-${item.id}-${index}`}
          label={item.label}
          items={item.items}
          onSelect={onSelect}
          onEscape={onEscape}
          overlayId={overlayId}
        />
      );
    // Only the id is reported, without the submenus above it, so ids need to be unique across the
    // whole tree for the receiver to tell entries apart.
    return (
      <DropdownMenuItem
        key={`item-${item.id}-${index}`}
        className={ITEM_CLASS}
        disabled={item.disabled}
        onSelect={() => onSelect({ itemId: item.id })}
      >
        <span className="tw:flex-1">{item.label}</span>
        {item.shortcut && <KbdHint hint={item.shortcut} />}
      </DropdownMenuItem>
    );
  });
}

export type ContextMenuViewProps = {
  items: OverlayMenuItem[];
  /**
   * Used as left and top of a fixed element, so these are viewport coordinates.
   */
  position: OverlayPoint;
  onSelect: OnSelect;
  onDismiss: () => void;
  /**
   * Reports the Escape key only; the closing itself is reported through onDismiss.
   */
  onEscape: () => void;
  overlayId: string;
};

export function ContextMenuView({ items, position, onSelect, onDismiss, onEscape, overlayId }: ContextMenuViewProps) {
  // The menu is always open while mounted, and a close request merely calls onDismiss, so the
  // owner must unmount it. The trigger has no size and lies on the requested point, so a menu
  // aligned below its start with no offset begins there: (120, 80) anchors the menu at x 120, y
  // 80. It is kept out of the tab order and the accessibility tree.
  return (
    <DropdownMenu open modal={false} onOpenChange={(open) => !open && onDismiss()}>
      <DropdownMenuTrigger asChild>
        <button
          type="button"
          data-overlay-context-menu=""
          aria-hidden="true"
          tabIndex={-1}
          style={{
            position: 'fixed',
            left: position.x,
            top: position.y,
            width: 0,
            height: 0,
            padding: 0,
            margin: 0,
            border: 0,
            opacity: 0,
            pointerEvents: 'none',
          }}
        />
      </DropdownMenuTrigger>
      <DropdownMenuContent
        className="overlay-context-menu-content"
        data-overlay-id={overlayId}
        style={{ zIndex: Z_INDEX_OVERLAY }}
        side="bottom"
        align="start"
        sideOffset={0}
        onEscapeKeyDown={onEscape}
        onPointerDownOutside={refuseWindowBlurPress}
      >
        {renderOverlayMenuItems(items, onSelect, onEscape, overlayId)}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export function ContextMenuOverlay({ overlay }: { overlay: ContextMenuOverlayRecord }) {
  const { settle, markEscape } = useOverlaySettlers(overlay);
  // Memoized so that the localization hook receives the same array until the record's entries
  // change.
  const keys = useMemo(() => collectMenuLocalizeKeys(overlay.items), [overlay.items]);
  const [localized] = pageSeams.useLocalizedStrings(keys);
  const items = useMemo(() => localizeMenuItems(overlay.items, localized), [overlay.items, localized]);
  return (
    <ContextMenuView
      items={items}
      position={overlay.position}
      overlayId={overlay.id}
      onSelect={({ itemId }) => settle(itemId)}
      onDismiss={() => settle()}
      onEscape={markEscape}
    />
  );
}
