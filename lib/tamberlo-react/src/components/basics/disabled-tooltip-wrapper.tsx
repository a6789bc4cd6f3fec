import type { ComponentProps } from 'react';

export type DisabledTooltipWrapperProps = ComponentProps<'div'> & {
  isDisabled: boolean;
  disabledExplanation: string;
};

/**
 * Wraps a control as the trigger of a tooltip. A disabled control takes neither pointer nor
 * focus, so while it is disabled the wrapper is a labelled tab stop that opens the tooltip and
 * tells assistive technology why.
 */
export function DisabledTooltipWrapper({
  isDisabled,
  disabledExplanation,
  children,
  ...props
}: DisabledTooltipWrapperProps) {
  const disabledProps = isDisabled
    ? { role: 'group', tabIndex: 0, 'aria-label': disabledExplanation }
    : {};
  return (
    <div {...props} {...disabledProps}>
      {children}
    </div>
  );
}
