import type { ChangeEventHandler, FocusEventHandler } from 'react';
import { cn } from '../../utils/class-names';
import { Input } from '../shadcn-ui/input';
import { Label } from '../shadcn-ui/label';

export type TextFieldProps = {
  /** Id of the input, which the label points to. */
  id?: string;
  isDisabled?: boolean;
  /** Shows the label and the input's border in red. */
  hasError?: boolean;
  isFullWidth?: boolean;
  helperText?: string;
  label?: string;
  placeholder?: string;
  /** Marks the input as required and the label with "*". */
  isRequired?: boolean;
  className?: string;
  defaultValue?: string;
  value?: string;
  onChange?: ChangeEventHandler<HTMLInputElement>;
  onFocus?: FocusEventHandler<HTMLInputElement>;
  onBlur?: FocusEventHandler<HTMLInputElement>;
};

/** A labelled single-line text input with a hint under it. */
export function TextField({
  id,
  isDisabled = false,
  hasError = false,
  isFullWidth = false,
  helperText,
  label,
  placeholder,
  isRequired = false,
  className,
  defaultValue,
  value,
  onChange,
  onFocus,
  onBlur,
}: TextFieldProps) {
  return (
    <div data-slot="text-field" className={cn('tw:inline-grid tw:items-center tw:gap-1.5', isFullWidth && 'tw:w-full')}>
      <Label htmlFor={id} className={cn(hasError && 'tw:text-red-600', !label && 'tw:hidden')}>
        {`${label ?? ''}${isRequired ? '*' : ''}`}
      </Label>
      <Input
        id={id}
        disabled={isDisabled}
        placeholder={placeholder}
        required={isRequired}
        className={cn(className, hasError && 'tw:border-red-600')}
        defaultValue={defaultValue}
        value={value}
        onChange={onChange}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      <p className={cn(!helperText && 'tw:hidden')}>{helperText}</p>
    </div>
  );
}
