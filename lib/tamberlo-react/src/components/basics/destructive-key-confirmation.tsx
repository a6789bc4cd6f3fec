import { Fragment, useState } from 'react';
import { formatReplacementStringToArray } from 'tamberlo-utils';
import { Kbd } from '../shadcn-ui/kbd';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../shadcn-ui/tooltip';

/** A rectangle of the page in pixels, relative to the nearest positioned ancestor. */
export type AnchorRect = { top: number; left: number; width: number; height: number };

export type DestructiveKeyConfirmationProps = {
  /** Whether the hint is shown; only the caller opens and closes it. */
  open: boolean;
  anchorRect: AnchorRect;
  /** The hint text; the placeholder {key} marks where the keycap goes. */
  message: string;
  /** The confirming key's name as the user should read it. */
  confirmingKeyLabel: string;
  side?: 'top' | 'right' | 'bottom' | 'left';
  align?: 'start' | 'center' | 'end';
  showArrow?: boolean;
};

type ShownValues = Pick<DestructiveKeyConfirmationProps, 'anchorRect' | 'message' | 'confirmingKeyLabel' | 'showArrow'>;

const ignoreOpenChange = () => {};

/**
 * A hint in the destructive colours beside a rectangle, telling which key confirms a destructive
 * action. It listens to no keys: the caller reads them and opens and closes the hint. While it
 * fades out after closing it keeps showing what it showed when it opened.
 */
export function DestructiveKeyConfirmation({
  open,
  anchorRect,
  message,
  confirmingKeyLabel,
  side = 'bottom',
  align = 'start',
  showArrow = true,
}: DestructiveKeyConfirmationProps) {
  const current: ShownValues = { anchorRect, message, confirmingKeyLabel, showArrow };
  const [stored, setStored] = useState(current);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setStored(current);
  }
  const shown = open ? current : stored;

  const announcement = open
    ? formatReplacementStringToArray(message, { key: confirmingKeyLabel }).join('')
    : '';
  const pieces = formatReplacementStringToArray(shown.message, {
    key: (
      <Kbd className="tw:border tw:border-destructive tw:bg-background tw:text-destructive">
        {shown.confirmingKeyLabel}
      </Kbd>
    ),
  });

  return (
    <>
      <span role="status" className="tw:sr-only">
        {announcement}
      </span>
      <TooltipProvider>
        <Tooltip open={open} onOpenChange={ignoreOpenChange}>
          <TooltipTrigger asChild>
            <span
              aria-hidden="true"
              tabIndex={-1}
              data-slot="destructive-key-confirmation-anchor"
              style={{
                position: 'absolute',
                top: shown.anchorRect.top,
                left: shown.anchorRect.left,
                width: shown.anchorRect.width,
                height: shown.anchorRect.height,
                pointerEvents: 'none',
                border: 0,
                padding: 0,
                background: 'transparent',
                minWidth: 0,
                minHeight: 0,
              }}
            />
          </TooltipTrigger>
          <TooltipContent
            side={side}
            align={align}
            showArrow={shown.showArrow}
            arrowPadding={8}
            className="tw:border tw:border-destructive tw:bg-[color-mix(in_oklab,var(--destructive)_10%,var(--background))] tw:text-destructive"
            arrowClassName="tw:bg-[color-mix(in_oklab,var(--destructive)_10%,var(--background))] tw:fill-[color-mix(in_oklab,var(--destructive)_10%,var(--background))]"
          >
            {pieces.map((piece, index) => (
              <Fragment key={index}>{piece}</Fragment>
            ))}
          </TooltipContent>
        </Tooltip>
      </TooltipProvider>
    </>
  );
}
