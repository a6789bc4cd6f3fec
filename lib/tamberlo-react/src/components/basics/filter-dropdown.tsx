import { ChevronDownIcon, ListFilterIcon } from 'lucide-react';
import { Fragment, useState } from 'react';
import { Button } from '../shadcn-ui/button';
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuGroup,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../shadcn-ui/dropdown-menu';

/** The kind of a filter group: independent check items or mutually exclusive radio items. */
export enum DropdownMenuItemType {
  Check = 0,
  Radio = 1,
}

export type FilterCheckItem = {
  id: string;
  label: string;
  onUpdate: (id: string, checked: boolean) => void;
};

export type FilterRadioItem = {
  id: string;
  label: string;
  onUpdate: (id: string) => void;
};

export type FilterGroup =
  | { label: string; itemType: DropdownMenuItemType.Check; items: FilterCheckItem[] }
  | { label: string; itemType: DropdownMenuItemType.Radio; items: FilterRadioItem[] };

export type FilterDropdownProps = {
  id?: string;
  label: string;
  /** Fixed for the life of the dropdown in number, order and kinds. */
  groups: FilterGroup[];
};

/** Per group: the checked flags of a check group, or the chosen id of a radio group. */
type GroupState = boolean[] | string | undefined;

const initialState = (groups: FilterGroup[]): GroupState[] =>
  groups.map((group) =>
    group.itemType === DropdownMenuItemType.Check ? group.items.map(() => false) : undefined,
  );

/** Calls the update of the radio item with the id; an unknown id is logged and calls nothing. */
export function notifyRadioItem(items: readonly FilterRadioItem[], itemId: string) {
  const item = items.find((candidate) => candidate.id === itemId);
  if (!item) {
    console.error(`Could not find dropdown radio item with id '${itemId}'!`);
    return;
  }
  item.onUpdate(itemId);
}

/**
 * A button opening a menu of filter groups. It keeps the choices itself, starting with nothing
 * checked or chosen, and reports each change to the item's own callback.
 */
export function FilterDropdown({ id, label, groups }: FilterDropdownProps) {
  const [state, setState] = useState(() => initialState(groups));
  const replaceGroupState = (groupIndex: number, value: GroupState) =>
    setState((current) => current.map((entry, index) => (index === groupIndex ? value : entry)));

  const toggleCheck = (groupIndex: number, itemIndex: number, item: FilterCheckItem) => {
    const flags = state[groupIndex];
    const current = Array.isArray(flags) ? flags : [];
    const checked = !current[itemIndex];
    const next = [...current];
    next[itemIndex] = checked;
    replaceGroupState(groupIndex, next);
    item.onUpdate(item.id, checked);
  };

  const chooseRadio = (groupIndex: number, items: FilterRadioItem[], itemId: string) => {
    replaceGroupState(groupIndex, itemId);
    notifyRadioItem(items, itemId);
  };

  return (
    <div id={id}>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button>
            <ListFilterIcon className="tw:size-4" />
            {label}
            <ChevronDownIcon className="tw:size-4" />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent>
          {groups.map((group, groupIndex) => {
            const groupState = state[groupIndex];
            return (
              <Fragment key={group.label}>
                <DropdownMenuLabel>{group.label}</DropdownMenuLabel>
                <DropdownMenuGroup>
                  {group.itemType === DropdownMenuItemType.Check ? (
                    group.items.map((item, itemIndex) => (
                      <DropdownMenuCheckboxItem
                        key={item.id}
                        checked={Array.isArray(groupState) && groupState[itemIndex] === true}
                        onCheckedChange={() => toggleCheck(groupIndex, itemIndex, item)}
                      >
                        {item.label}
                      </DropdownMenuCheckboxItem>
                    ))
                  ) : (
                    <DropdownMenuRadioGroup
                      value={typeof groupState === 'string' ? groupState : ''}
                      onValueChange={(value) => chooseRadio(groupIndex, group.items, value)}
                    >
                      {group.items.map((item) => (
                        <DropdownMenuRadioItem key={item.id} value={item.id}>
                          {item.label}
                        </DropdownMenuRadioItem>
                      ))}
                    </DropdownMenuRadioGroup>
                  )}
                </DropdownMenuGroup>
                <DropdownMenuSeparator />
              </Fragment>
            );
          })}
        </DropdownMenuContent>
      </DropdownMenu>
    </div>
  );
}
