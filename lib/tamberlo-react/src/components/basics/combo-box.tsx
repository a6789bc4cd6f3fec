// A single-choice list with a search box, opened from a button that names the chosen option.
import { CheckIcon, ChevronDownIcon } from 'lucide-react';
import { useState, type ComponentProps, type CSSProperties, type ReactNode } from 'react';
import { cn } from '../../utils/class-names';
import { Button, type ButtonProps } from '../shadcn-ui/button';
import { Command, CommandEmpty, CommandGroup, CommandInput, CommandItem, CommandList } from '../shadcn-ui/command';
import { Popover, PopoverContent, PopoverTrigger } from '../shadcn-ui/popover';

/**
 * `secondaryLabel` is shown muted after the label in the list, but is not part of the item's
 * search value or of the button text.
 */
export type ComboBoxLabelOption = { label: string; secondaryLabel?: string };
export type ComboBoxOption = string | number | ComboBoxLabelOption;
export type ComboBoxGroup<T> = { groupHeading: string; options: readonly T[] };

export type ComboBoxProps<T> = Omit<ComponentProps<typeof Popover>, 'children'> & {
  id?: string;
  /**
   * Either all plain options or all groups. The first element decides how the whole list is read,
   * so the two shapes must not be mixed.
   */
  options?: readonly T[] | readonly ComboBoxGroup<T>[];
  className?: string;
  /**
   * Replaces `className` on the button when given; the two are not merged.
   */
  buttonClassName?: string;
  popoverContentClassName?: string;
  popoverContentStyle?: CSSProperties;
  /**
   * The chosen option, held by the caller. The component never stores a choice itself, so the
   * button text changes once the caller passes a new value.
   */
  value?: T;
  onChange?: (option: T) => void;
  getOptionLabel?: (option: T) => string;
  /**
   * Changes the button text alone; the list rows and the matching of the chosen row keep using
   * `getOptionLabel`.
   */
  getButtonLabel?: (option: T) => string;
  icon?: ReactNode;
  buttonPlaceholder?: string;
  textPlaceholder?: string;
  commandEmptyMessage?: string;
  buttonVariant?: ButtonProps['variant'];
  alignDropDown?: 'start' | 'center' | 'end';
  isDisabled?: boolean;
  ariaLabel?: string;
};

/** A text itself, a number in decimal, an object's label. */
export function defaultOptionLabel(option: ComboBoxOption): string {
  if (typeof option === 'string') return option;
  if (typeof option === 'number') return option.toString();
  return option.label;
}

/**
 * Takes `unknown` because `T` may be any type. Strings, numbers, null and objects whose
 * `secondaryLabel` is not a string all give undefined, and the row then shows its label alone.
 */
function getSecondaryLabel(option: unknown): string | undefined {
  if (typeof option !== 'object' || option === null || !('secondaryLabel' in option)) return undefined;
  return typeof option.secondaryLabel === 'string' ? option.secondaryLabel : undefined;
}

function isGroupList<T>(options: readonly T[] | readonly ComboBoxGroup<T>[]): options is readonly ComboBoxGroup<T>[] {
  // An empty list has no first element, so it is treated as a plain list. A plain option object
  // must not have an `options` property, or the list would be read as groups.
  const first: unknown = options[0];
  return typeof first === 'object' && first !== null && 'options' in first;
}

/**
 * The cast on the default `getOptionLabel` switches off type checking for it: a `T` that is not a
 * string, a number or an object with a `label` needs its own function.
 */
export function ComboBox<T = ComboBoxOption>({
  id,
  options = [],
  className,
  buttonClassName,
  popoverContentClassName,
  popoverContentStyle,
  value,
  onChange = () => {},
  getOptionLabel = defaultOptionLabel as (option: T) => string,
  getButtonLabel,
  icon,
  buttonPlaceholder = '',
  textPlaceholder = '',
  commandEmptyMessage = 'No option found',
  buttonVariant = 'outline',
  alignDropDown = 'start',
  isDisabled = false,
  ariaLabel,
  ...popoverProps
}: ComboBoxProps<T>) {
  const [isOpen, setIsOpen] = useState(false);
  const buttonLabel = getButtonLabel ?? getOptionLabel;
  // A plain list is wrapped as a single group, so the rendering below handles one shape.
  const groups: readonly ComboBoxGroup<T>[] = isGroupList(options) ? options : [{ groupHeading: '', options }];
  // Compared with undefined rather than tested for truth, so the number 0 is a valid choice: it
  // gives the label "0" and not the placeholder.
  const chosenLabel = value !== undefined ? getOptionLabel(value) : undefined;

  return (
    <Popover open={isOpen} onOpenChange={setIsOpen} {...popoverProps}>
      <PopoverTrigger asChild>
        <Button
          id={id}
          role="combobox"
          aria-expanded={isOpen}
          aria-label={ariaLabel}
          variant={buttonVariant}
          disabled={isDisabled}
          className={cn('tw:flex tw:w-[200px] tw:items-center tw:justify-between tw:overflow-hidden', buttonClassName ?? className)}
        >
          <span className="tw:flex tw:min-w-0 tw:items-center tw:gap-2">
            {icon}
            <span className="tw:truncate">{value !== undefined ? buttonLabel(value) : buttonPlaceholder}</span>
          </span>
          <ChevronDownIcon className="tw:shrink-0 tw:opacity-50" />
        </Button>
      </PopoverTrigger>
      <PopoverContent
        align={alignDropDown}
        className={cn('tw:w-[200px] tw:p-0', popoverContentClassName)}
        style={popoverContentStyle}
      >
        <Command>
          <CommandInput placeholder={textPlaceholder} spaceSelectsHighlightedItem />
          <CommandList>
            <CommandEmpty>{commandEmptyMessage}</CommandEmpty>
            {groups.map((group, groupIndex) => (
              <CommandGroup key={`${group.groupHeading}:${groupIndex}`} heading={group.groupHeading || undefined}>
                {group.options.map((option, index) => {
                  // The label is the row's text, its search value and the basis for the check
                  // mark. Comparing labels rather than references means an equal object created
                  // anew on each render still marks its row as chosen. The index in the key keeps
                  // rows with equal labels apart.
                  const label = getOptionLabel(option);
                  const secondary = getSecondaryLabel(option);
                  return (
                    <CommandItem
                      key={`${label}:${index}`}
                      value={label}
                      aria-checked={label === chosenLabel}
                      onSelect={() => {
                        // Passes on the option itself, not the text the command item reports.
                        // Picking the row already chosen calls `onChange` again with the same
                        // option; it does not clear the choice.
                        onChange(option);
                        setIsOpen(false);
                      }}
                    >
                      <CheckIcon
                        data-slot="combo-box-check"
                        className={cn('tw:me-2', label === chosenLabel ? 'tw:opacity-100' : 'tw:opacity-0')}
                      />
                      <span className="tw:truncate">
                        {label}
                        {secondary ? <span className="tw:text-muted-foreground">{` · ${secondary}`}</span> : undefined}
                      </span>
                    </CommandItem>
                  );
                })}
              </CommandGroup>
            ))}
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}
