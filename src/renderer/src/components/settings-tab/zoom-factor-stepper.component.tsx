// A stepper for a zoom factor: decrease and increase by one step, a percent field, and reset to the
// default. It shows its own change at once and keeps showing it while the setting's echoes of its
// last two changes come back, so the write round trip never makes the value jump back.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { Button, ButtonGroup, cn, Input, Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from 'tamberlo-react';
import {
  adjustZoomFactor,
  formatZoomPercentage,
  MAX_ZOOM_FACTOR,
  MAX_ZOOM_PERCENT,
  MIN_ZOOM_FACTOR,
  MIN_ZOOM_PERCENT,
} from '@vexa/shared/models/content-zoom.model';

/** How long the stepper shows the factor it sent, whatever the setting says meanwhile. */
export const ZOOM_STEPPER_ECHO_WINDOW_MS = 1500;

export type ZoomStepperLabels = {
  increase: string;
  decrease: string;
  reset: string;
  atMaximum: string;
  atMinimum: string;
  atDefault: string;
  percentInput: string;
};

export type ZoomFactorStepperProps = {
  value: number;
  defaultValue: number;
  disabled?: boolean;
  labels: ZoomStepperLabels;
  groupLabel: string;
  onChange: (factor: number) => void;
  className?: string;
};

/** The factor that a committed percent text stands for: digits only, an optional trailing "%", clamped. */
export function parseZoomPercentText(text: string): number | undefined {
  let compact = text.replace(/\s/g, '');
  if (compact.endsWith('%')) compact = compact.slice(0, -1);
  if (!/^\d+$/.test(compact)) return undefined;
  return Math.min(MAX_ZOOM_PERCENT, Math.max(MIN_ZOOM_PERCENT, Number(compact))) / 100;
}

type StepButtonProps = {
  label: string;
  tooltip: string;
  isDisabled: boolean;
  onPress: () => void;
  children: ReactNode;
};

/** A button that stays focusable and keeps its tooltip while disabled; its presses then do nothing. */
function StepButton({ label, tooltip, isDisabled, onPress, children }: StepButtonProps): ReactElement {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button
          type="button"
          variant="outline"
          size="icon"
          aria-label={label}
          aria-disabled={isDisabled}
          className={cn(isDisabled && 'tw:opacity-50 tw:cursor-not-allowed tw:hover:bg-transparent')}
          onClick={() => {
            if (!isDisabled) onPress();
          }}
        >
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent>{tooltip}</TooltipContent>
    </Tooltip>
  );
}

type SentFactor = { factor: number; time: number };

export function ZoomFactorStepper({
  value,
  defaultValue,
  disabled = false,
  labels,
  groupLabel,
  onChange,
  className,
}: ZoomFactorStepperProps): ReactElement {
  const [sent, setSent] = useState<SentFactor | undefined>(undefined);
  const lastTwoSent = useRef<number[]>([]);
  const [announcement, setAnnouncement] = useState('');
  const [editedText, setEditedText] = useState<string | undefined>(undefined);
  const [, setExpiries] = useState(0);

  const isShowingSent = sent !== undefined && performance.now() - sent.time < ZOOM_STEPPER_ECHO_WINDOW_MS;
  const shownFactor = isShowingSent ? sent.factor : value;

  // Draw again when the sent factor stops counting, so the setting's value shows from then on.
  useEffect(() => {
    if (!sent) return undefined;
    const timer = setTimeout(() => setExpiries((count) => count + 1), ZOOM_STEPPER_ECHO_WINDOW_MS);
    return () => clearTimeout(timer);
  }, [sent]);

  // A value that is not an echo of the stepper's own changes came from elsewhere and shows at once.
  useEffect(() => {
    if (lastTwoSent.current.includes(value)) return;
    lastTwoSent.current = [];
    setSent(undefined);
    setAnnouncement('');
  }, [value]);

  const send = (factor: number, announce: boolean) => {
    if (factor === shownFactor) return;
    lastTwoSent.current = [factor, ...lastTwoSent.current].slice(0, 2);
    setSent({ factor, time: performance.now() });
    setAnnouncement(announce ? formatZoomPercentage(factor) : '');
    onChange(factor);
  };

  const isAtMinimum = shownFactor <= MIN_ZOOM_FACTOR;
  const isAtMaximum = shownFactor >= MAX_ZOOM_FACTOR;
  const isAtDefault = shownFactor === defaultValue;

  const commit = () => {
    if (editedText === undefined) return;
    setEditedText(undefined);
    setAnnouncement('');
    const factor = parseZoomPercentText(editedText);
    if (factor !== undefined) send(factor, false);
  };

  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') commit();
    else if (event.key === 'Escape') setEditedText(undefined);
  };

  return (
    <TooltipProvider>
      <div role="group" aria-label={groupLabel} className={cn('tw:flex tw:items-center tw:gap-2', className)}>
        <ButtonGroup>
          <StepButton
            label={labels.decrease}
            tooltip={isAtMinimum && !disabled ? labels.atMinimum : labels.decrease}
            isDisabled={disabled || isAtMinimum}
            onPress={() => send(adjustZoomFactor(shownFactor, -1), true)}
          >
            <span aria-hidden="true">−</span>
          </StepButton>
          <StepButton
            label={labels.increase}
            tooltip={isAtMaximum && !disabled ? labels.atMaximum : labels.increase}
            isDisabled={disabled || isAtMaximum}
            onPress={() => send(adjustZoomFactor(shownFactor, 1), true)}
          >
            <span aria-hidden="true">+</span>
          </StepButton>
        </ButtonGroup>
        <ButtonGroup>
          <Input
            type="text"
            inputMode="numeric"
            aria-label={labels.percentInput}
            disabled={disabled}
            className="tw:w-20 tw:text-center"
            value={editedText ?? formatZoomPercentage(shownFactor)}
            onFocus={(event) => event.currentTarget.select()}
            onChange={(event) => setEditedText(event.currentTarget.value)}
            onKeyDown={onFieldKey}
            onBlur={commit}
          />
          <StepButton
            label={labels.reset}
            tooltip={isAtDefault && !disabled ? labels.atDefault : labels.reset}
            isDisabled={disabled || isAtDefault}
            onPress={() => send(defaultValue, true)}
          >
            <span aria-hidden="true">↺</span>
          </StepButton>
        </ButtonGroup>
        <span aria-live="polite" className="tw:sr-only">
          {announcement}
        </span>
      </div>
    </TooltipProvider>
  );
}
