// A multi-select filter: the combo box of entries, then one removable badge per chosen entry.
import { XIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { MultiSelectComboBox, type MultiSelectComboBoxEntry, type MultiSelectComboBoxProps } from '../../basics/multi-select-combo-box';
import { Badge } from '../../shadcn-ui/badge';
import { Button } from '../../shadcn-ui/button';
import { Label } from '../../shadcn-ui/label';

/**
 * Pairs a multi-select combo box with a row of badges, both driven by the same `selected` and
 * `onChange`. The component keeps no state: picking in the box or removing a badge reports a new
 * array, and the caller must pass it back for the change to show. With nothing selected, the
 * placeholder takes the place of the badges.
 */
export type FilterProps = Pick<
  MultiSelectComboBoxProps,
  | 'entries'
  | 'selected'
  | 'onChange'
  | 'placeholder'
  | 'searchPlaceholder'
  | 'commandEmptyMessage'
  | 'customSelectedText'
  | 'isDisabled'
  | 'sortSelected'
  | 'showScrollCue'
  | 'icon'
  | 'className'
> & { badgesPlaceholder?: ReactNode; id?: string };

export function Filter({ badgesPlaceholder, id, ...comboBoxProps }: FilterProps) {
  const { entries, selected, onChange } = comboBoxProps;
  // Undefined for a value without an entry. The remove button then falls back to the raw value for
  // its name, and the badge shows no text, but the value can still be removed.
  const labelOf = (value: string) => entries.find((entry: MultiSelectComboBoxEntry) => entry.value === value)?.label;
  return (
    <div id={id} className="tw:flex tw:items-center tw:gap-2">
      <MultiSelectComboBox {...comboBoxProps} />
      {selected.length > 0 ? (
        <div className="tw:flex tw:flex-wrap tw:items-center tw:gap-1">
          {selected.map((value) => (
            <Badge key={value} variant="muted" className="tw:gap-1 tw:pe-2">
              <Button
                variant="ghost"
                size="icon-xs"
                className="tw:size-4"
                aria-label={`Remove ${labelOf(value) ?? value}`}
                onClick={() => onChange(selected.filter((other) => other !== value))}
              >
                <XIcon />
              </Button>
              {labelOf(value)}
            </Badge>
          ))}
        </div>
      ) : (
        <Label>{badgesPlaceholder}</Label>
      )}
    </div>
  );
}
