/*
 * Renders a cancel button and an accept button side by side, each showing an icon whose meaning is
 * given by a tooltip. The component holds no state: clicks go straight to the caller's callbacks,
 * and the caller decides through `canAccept` whether accepting is possible. Each text is resolved
 * once per render and serves both as tooltip and as accessible name, so the two cannot drift
 * apart.
 */
import { CheckIcon, XIcon } from 'lucide-react';
import { localizeStringOrKey, type LocalizedStrings } from '../../utils/localized-strings';
import { Button } from '../shadcn-ui/button';
import { ButtonGroup, ButtonGroupSeparator } from '../shadcn-ui/button-group';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../shadcn-ui/tooltip';

const CANCEL_KEY = '%cancelButton_tooltip%';
const ACCEPT_KEY = '%acceptButton_tooltip%';

/** The localize keys that `CancelAcceptButtons` reads. */
export const CANCEL_ACCEPT_BUTTONS_STRING_KEYS = Object.freeze([CANCEL_KEY, ACCEPT_KEY] as const);

export type CancelAcceptButtonsProps = {
  onCancelClick?: () => void;
  onAcceptClick?: () => void;
  /**
   * False disables the accept button alone; cancelling stays possible. Left out, it counts as
   * true.
   */
  canAccept?: boolean;
  localizedStrings?: LocalizedStrings;
  className?: string;
  acceptLabel?: string;
};

/** The cancel/accept pair of an inline editor, each button with its tooltip. */
export function CancelAcceptButtons({
  onCancelClick,
  onAcceptClick,
  canAccept = true,
  localizedStrings = {},
  className = 'tw:h-6 tw:w-6',
  acceptLabel,
}: CancelAcceptButtonsProps) {
  const cancelText = localizeStringOrKey(localizedStrings, CANCEL_KEY);
  // A caller's `acceptLabel` wins over the localized text. Because of `??`, just null or undefined
  // falls back, so an empty label would be used as it is.
  const acceptText = acceptLabel ?? localizeStringOrKey(localizedStrings, ACCEPT_KEY);
  return (
    <ButtonGroup>
      <TooltipProvider>
        <Tooltip>
          <TooltipTrigger asChild>
            <Button
              variant="secondary"
              size="icon"
              className={className}
              aria-label={cancelText}
              onClick={onCancelClick}
            >
              <XIcon />
            </Button>
          </TooltipTrigger>
          <TooltipContent>
            <p>{cancelText}</p>
          </TooltipContent>
        </Tooltip>
      </TooltipProvider>
      <ButtonGroupSeparator />
      <TooltipProvider>
        <Tooltip>
          <TooltipTrigger asChild>
            <Button
              size="icon"
              className={className}
              aria-label={acceptText}
              disabled={!canAccept}
              onClick={onAcceptClick}
            >
              <CheckIcon />
            </Button>
          </TooltipTrigger>
          <TooltipContent>
            <p>{acceptText}</p>
          </TooltipContent>
        </Tooltip>
      </TooltipProvider>
    </ButtonGroup>
  );
}
