// The label of a toolbar trigger that shows a primary and a secondary text side by side, gives up
// the secondary text's width first as room runs out, and shows the full text in a tooltip when
// the label is cut off or shows only part of it, on hover and on keyboard focus of its control.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTruncationTooltip } from '../../hooks/use-truncation-tooltip';
import { cn } from '../../utils/class-names';
import { getInputModality, useInputModalityTracking } from '../../utils/input-modality';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../shadcn-ui/tooltip';

/**
 * When isPartial is left out, the label works out by itself whether text is held back. fullText is
 * passed to the tooltip as it is and plays no part in deciding whether the tooltip opens.
 */
export type ToolbarCompoundLabelProps = {
  primary: ReactNode;
  secondary?: ReactNode;
  separator?: string;
  secondaryFirst?: boolean;
  showSecondary?: boolean;
  isPartial?: boolean;
  fullText?: string;
  className?: string;
};

/**
 * Matches the element that takes keyboard focus around the label; any tabindex counts, including
 * -1.
 */
const CONTROL_SELECTOR = 'button, [role="combobox"], [tabindex]';

/**
 * A missing element counts as not cut off. Text 120 wide in a box of 80 is cut off, while 80 in 80
 * is not.
 */
const isCutOff = (element: HTMLElement | null) => !!element && element.scrollWidth > element.clientWidth;

export function ToolbarCompoundLabel({
  primary,
  secondary,
  separator = ' ',
  secondaryFirst = false,
  showSecondary = true,
  isPartial,
  fullText,
  className,
}: ToolbarCompoundLabelProps) {
  useInputModalityTracking();
  const hasSecondary = showSecondary && secondary !== undefined;
  // An explicit isPartial wins, even when it is false. Otherwise a secondary text that was given
  // but is not shown makes the label partial.
  const partial = isPartial ?? (secondary !== undefined && !showSecondary);
  const primaryCut = useTruncationTooltip<HTMLSpanElement>();
  const secondaryCut = useTruncationTooltip<HTMLSpanElement>();
  const [isPointerPartial, setIsPointerPartial] = useState(false);
  const [isKeyboardFocus, setIsKeyboardFocus] = useState(false);
  const labelRef = useRef<HTMLSpanElement>(null);
  // The focus handler reads the latest values without re-subscribing at every render.
  const latest = useRef({ partial, hasSecondary });
  // Assigned during render, so a focus event after it sees the current props although the listener
  // was attached earlier.
  latest.current = { partial, hasSecondary };

  // Without this reset, a label that becomes complete under a resting pointer would keep its
  // tooltip open.
  useEffect(() => {
    if (!partial) setIsPointerPartial(false);
  }, [partial]);

  // Focus events do not bubble, so the listeners go on the enclosing control itself. The search
  // starts at the parent, which keeps the label's own span from matching, and without such a
  // control nothing is attached.
  useEffect(() => {
    const control = labelRef.current?.parentElement?.closest<HTMLElement>(CONTROL_SELECTOR);
    if (!control) return undefined;
    const onFocus = () => {
      // A mouse press focuses the control too, and must not open the tooltip this way.
      if (getInputModality() === 'pointer') return;
      const { partial: isLabelPartial, hasSecondary: isSecondaryShown } = latest.current;
      const isTextCut = isCutOff(primaryCut.ref.current) || (isSecondaryShown && isCutOff(secondaryCut.ref.current));
      if (isLabelPartial || isTextCut) setIsKeyboardFocus(true);
    };
    const onBlur = () => setIsKeyboardFocus(false);
    control.addEventListener('focus', onFocus);
    control.addEventListener('blur', onBlur);
    return () => {
      control.removeEventListener('focus', onFocus);
      control.removeEventListener('blur', onBlur);
    };
  }, [primaryCut.ref, secondaryCut.ref]);

  // Resets both local flags and passes the leave on to both truncation hooks, so that no source of
  // the open state is left out.
  const clearAll = () => {
    setIsPointerPartial(false);
    setIsKeyboardFocus(false);
    primaryCut.onPointerLeave();
    secondaryCut.onPointerLeave();
  };
  const onPointerEnter = () => {
    setIsPointerPartial(partial);
    primaryCut.onPointerEnter();
    if (hasSecondary) secondaryCut.onPointerEnter();
  };
  // The hasSecondary guard ignores the second hook's state once its text is no longer rendered.
  const isOpen = isPointerPartial || primaryCut.open || (hasSecondary && secondaryCut.open) || isKeyboardFocus;

  const primaryText = (
    <span ref={primaryCut.ref} className="tw:min-w-0 tw:shrink tw:truncate">
      {primary}
    </span>
  );
  // Shrinking is weighted by factor times width. With both texts 100px wide and 50px missing, this
  // one gives up about 49.95px and the primary about 0.05px.
  const secondaryText = hasSecondary ? (
    <span ref={secondaryCut.ref} className="tw:min-w-0 tw:shrink-[1000] tw:truncate">
      {secondary}
    </span>
  ) : undefined;
  // As a flex item of its own, a lone space would collapse without whitespace-pre.
  const separatorText = hasSecondary ? <span className="tw:shrink-0 tw:whitespace-pre">{separator}</span> : undefined;

  // The tooltip is controlled: requests to open are ignored because isOpen decides, while requests
  // to close clear the state.
  return (
    <TooltipProvider delayDuration={0}>
      <Tooltip open={isOpen} onOpenChange={(open) => (open ? undefined : clearAll())}>
        <TooltipTrigger asChild>
          <span
            ref={labelRef}
            data-slot="toolbar-compound-label"
            className={cn('tw:flex tw:min-w-0 tw:items-baseline tw:overflow-hidden tw:whitespace-nowrap', className)}
            onPointerEnter={onPointerEnter}
            onPointerLeave={clearAll}
            onPointerDown={clearAll}
          >
            {secondaryFirst ? secondaryText : primaryText}
            {separatorText}
            {secondaryFirst ? primaryText : secondaryText}
          </span>
        </TooltipTrigger>
        <TooltipContent dir="auto">{fullText}</TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}
