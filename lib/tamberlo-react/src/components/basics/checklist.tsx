import type { CheckedState } from '@radix-ui/react-checkbox';
import { useId, type ReactNode } from 'react';
import { Checkbox } from '../shadcn-ui/checkbox';
import { Label } from '../shadcn-ui/label';

export type ChecklistProps = {
  id?: string;
  className?: string;
  /** The rows, in order; each text is also the row's identity. */
  listItems: readonly string[];
  /** The rows whose checkbox is ticked. */
  selectedListItems: readonly string[];
  /** Called with a row's text and its checkbox's new state when the user changes it. */
  handleSelectListItem: (item: string, checked: CheckedState) => void;
  createLabel?: (item: string) => string;
  /** Label content of a row, used only without `createLabel`. */
  createComplexLabel?: (item: string) => ReactNode;
};

/** A list of texts as rows of a checkbox and its label; the caller holds the selection. */
export function Checklist({
  id,
  className,
  listItems,
  selectedListItems,
  handleSelectListItem,
  createLabel,
  createComplexLabel,
}: ChecklistProps) {
  const baseId = useId();
  return (
    <div id={id} className={className}>
      {listItems.map((item, index) => {
        const checkboxId = `${baseId}-${index}`;
        return (
          <div key={item} className="tw:m-2 tw:flex tw:items-center tw:gap-2">
            <Checkbox
              id={checkboxId}
              checked={selectedListItems.includes(item)}
              onCheckedChange={(checked) => handleSelectListItem(item, checked)}
            />
            <Label htmlFor={checkboxId}>
              {createLabel ? createLabel(item) : createComplexLabel ? createComplexLabel(item) : item}
            </Label>
          </div>
        );
      })}
    </div>
  );
}

/** `Checklist` under the name of a group of checkboxes. */
export const CheckboxGroup = Checklist;
