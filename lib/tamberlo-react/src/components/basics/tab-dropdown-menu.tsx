// The icon button heading a web-view tab, with a drop-down of the menu document's columns.
import { MenuIcon } from 'lucide-react';
import { Fragment, useId, useMemo, useRef, type ReactNode } from 'react';
import type { MultiColumnMenu } from 'tamberlo-utils';
import { cn } from '../../utils/class-names';
import {
  QUIET_FOCUS_ATTRIBUTE,
  QUIET_FOCUS_CLASSES,
  getInputModality,
  useInputModalityTracking,
} from '../../utils/input-modality';
import { Z_INDEX_ABOVE_DOCK } from '../../utils/layers';
import { Button, type ButtonProps } from '../shadcn-ui/button';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuGroup,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../shadcn-ui/dropdown-menu';
import type { MenuVariant } from '../shadcn-ui/menu-context';
import { TooltipProvider } from '../shadcn-ui/tooltip';
import { renderMenuItemAsDropdownItem, type SelectMenuItem } from './menu-dropdown-entries';
import { buildMenuLayout, getLeadingIconSlot, isGroupUnderColumnOrSubMenu, itemsOfGroups } from './menu-layout';

/**
 * A menu document becomes a layout, the layout is cut down to the columns with something to show,
 * and each column left is drawn as a group whose entries report to onSelectMenuItem. Beside this
 * runs the care for the button's focus ring: when the menu closes after pointer use the ring is
 * muted on the button, and the next key press or loss of focus brings it back.
 */
export type TabDropdownMenuProps = {
  onSelectMenuItem: SelectMenuItem;
  menuData: MultiColumnMenu;
  tabLabel: string;
  icon?: ReactNode;
  className?: string;
  showSectionHeadings?: boolean;
  variant?: MenuVariant;
  buttonVariant?: ButtonProps['variant'];
  id?: string;
};

/**
 * Gives false where matchMedia does not exist, as in some test environments.
 */
const isForcedColors = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(forced-colors: active)').matches;

export function TabDropdownMenu({
  onSelectMenuItem,
  menuData,
  tabLabel,
  icon,
  className,
  showSectionHeadings = false,
  variant,
  buttonVariant = 'ghost',
  id,
}: TabDropdownMenuProps) {
  useInputModalityTracking();
  // Goes into the heading ids, so that two menus showing the same column on one page do not share
  // an id.
  const instanceId = useId();
  const triggerRef = useRef<HTMLButtonElement>(null);
  // Rebuilt when menuData is another object, so an owner should pass the same one while nothing
  // changed.
  const layout = useMemo(() => buildMenuLayout(menuData), [menuData]);

  // A column is shown when one of its groups holds an item of the document.
  const sections = useMemo(() => {
    // Collecting the used groups first lets a group without items drop out with one lookup, before
    // its column is examined.
    const usedGroups = new Set(menuData.items.map((item) => item.group));
    return layout.columns.filter(({ columnKey }) =>
      Object.entries(menuData.groups).some(
        ([groupKey, group]) => usedGroups.has(groupKey) && isGroupUnderColumnOrSubMenu(groupKey, group, columnKey),
      ),
    );
  }, [layout, menuData]);
  // Counts shown columns, not those in the document: three columns of which one has items give no
  // heading.
  const showHeadings = showSectionHeadings && sections.length >= 2;
  // Worked out once from the items of all shown columns, so every entry in the menu gets the same
  // slot.
  const leadingSlot = getLeadingIconSlot(sections.flatMap((section) => itemsOfGroups(section.groups)));

  // Runs as the closing menu hands focus back. It does not cancel that event and changes only the
  // button's look. After keyboard use, or in forced colours, the ring stays, as it is what shows
  // where the focus is.
  const quietFocus = () => {
    const trigger = triggerRef.current;
    if (!trigger || getInputModality() !== 'pointer' || isForcedColors()) return;
    trigger.setAttribute(QUIET_FOCUS_ATTRIBUTE, '');
    trigger.style.outline = 'none';
  };
  // Undoes both marks of quietFocus. It must run on key presses and on blur, or the ring would
  // still be missing when the button is next used from the keyboard.
  const clearQuietFocus = () => {
    const trigger = triggerRef.current;
    if (!trigger) return;
    trigger.removeAttribute(QUIET_FOCUS_ATTRIBUTE);
    trigger.style.removeProperty('outline');
  };

  return (
    <DropdownMenu variant={variant}>
      <DropdownMenuTrigger asChild>
        <Button
          ref={triggerRef}
          size="icon"
          variant={buttonVariant}
          aria-label={tabLabel}
          className={cn(QUIET_FOCUS_CLASSES, className)}
          id={id}
          onKeyDown={clearQuietFocus}
          onBlur={clearQuietFocus}
        >
          {icon ?? <MenuIcon />}
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start" style={{ zIndex: Z_INDEX_ABOVE_DOCK }} onCloseAutoFocus={quietFocus}>
        {sections.map((section, index) => {
          // The group refers to this id only when headings are drawn, otherwise it would point at
          // nothing. A column with a hidden header still draws its label for screen readers, so
          // the group keeps its name. Separators stand between groups: three sections get two.
          const labelId = `${instanceId}-${section.columnKey}`;
          return (
            <Fragment key={section.columnKey}>
            <DropdownMenuGroup
              aria-labelledby={showHeadings ? labelId : undefined}
            >
              {showHeadings ? (
                <DropdownMenuLabel
                  id={labelId}
                  className={section.column.isHeaderHidden ? 'tw:sr-only' : undefined}
                >
                  {section.column.label}
                </DropdownMenuLabel>
              ) : undefined}
              <TooltipProvider>
                {section.groups.flatMap((group) =>
                  group.items.map((entry) => renderMenuItemAsDropdownItem(entry, onSelectMenuItem, leadingSlot)),
                )}
              </TooltipProvider>
            </DropdownMenuGroup>
            {index < sections.length - 1 ? <DropdownMenuSeparator /> : undefined}
            </Fragment>
          );
        })}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
