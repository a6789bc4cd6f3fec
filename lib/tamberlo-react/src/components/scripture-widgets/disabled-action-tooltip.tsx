// A tooltip that tells why a control is disabled: while it is, the control sits in a focusable,
// labelled wrapper that opens the tooltip; an enabled control gets neither.
import type { ReactNode } from 'react';
import { DisabledTooltipWrapper } from '../basics/disabled-tooltip-wrapper';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../shadcn-ui/tooltip';

export type DisabledActionTooltipProps = {
  disabled: boolean;
  tooltipText: string;
  children?: ReactNode;
  className?: string;
};

export function DisabledActionTooltip({ disabled, tooltipText, children, className }: DisabledActionTooltipProps) {
  return (
    <TooltipProvider>
      <Tooltip>
        <TooltipTrigger asChild>
          <DisabledTooltipWrapper className={className} isDisabled={disabled} disabledExplanation={tooltipText}>
            {children}
          </DisabledTooltipWrapper>
        </TooltipTrigger>
        {disabled ? (
          <TooltipContent>
            <p className="tw:max-w-60 tw:whitespace-pre-line">{tooltipText}</p>
          </TooltipContent>
        ) : undefined}
      </Tooltip>
    </TooltipProvider>
  );
}
