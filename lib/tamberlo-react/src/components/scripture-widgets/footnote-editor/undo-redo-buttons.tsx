/*
 * Renders a joined group of undo and redo icon buttons for a host that owns the history. The group
 * keeps no state: the host passes in what is possible and is called back on a click. Both buttons
 * go through one shared component, which pairs the icon with a tooltip made of the label and, if
 * wanted, the platform's shortcut. The shortcuts are display text here; no key handling is
 * attached.
 */
import { Redo2, Undo2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { localizeStringOrKey, type LocalizedStrings } from '../../../utils/localized-strings';
import { isMacOs } from '../../../utils/platform';
import { KbdHint } from '../../basics/kbd-hint';
import { Button, type ButtonProps } from '../../shadcn-ui/button';
import { ButtonGroup, ButtonGroupSeparator } from '../../shadcn-ui/button-group';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../../shadcn-ui/tooltip';

const UNDO_KEY = '%undoButton_tooltip%';
const REDO_KEY = '%redoButton_tooltip%';

/** The localize keys that `UndoRedoButtons` reads. */
export const UNDO_REDO_BUTTONS_STRING_KEYS = Object.freeze([UNDO_KEY, REDO_KEY] as const);

/**
 * Without `onRedoClick` the redo button is left out altogether, whereas `canRedo: false` keeps it
 * visible but disabled. Both `can...` flags default to true, so a host that doesn't track its
 * history gets enabled buttons.
 */
export type UndoRedoButtonsProps = {
  onUndoClick: () => void;
  onRedoClick?: () => void;
  canUndo?: boolean;
  canRedo?: boolean;
  /**
   * A missing entry shows the localize key itself as the label.
   */
  localizedStrings?: LocalizedStrings;
  showKeyboardShortcuts?: boolean;
  className?: string;
  variant?: ButtonProps['variant'];
};

/** The platform's undo and redo chords as shortcut texts. */
export function getUndoRedoHints(): { undo: string; redo: string } {
  // Redo differs in more than the modifier key: macOS adds Shift to Z, the others use Y.
  return isMacOs() ? { undo: '⌘Z', redo: '⇧⌘Z' } : { undo: 'Ctrl+Z', redo: 'Ctrl+Y' };
}

/**
 * Needs a `TooltipProvider` above it, which `UndoRedoButtons` supplies once for both buttons. The
 * button shows just an icon, so `label` serves both as its accessible name and as the tooltip
 * text.
 */
function HistoryButton(props: {
  label: string;
  /**
   * Undefined leaves the tooltip with the label alone.
   */
  hint?: string;
  disabled: boolean;
  onClick?: () => void;
  className: string;
  variant: ButtonProps['variant'];
  icon: ReactNode;
}) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button
          variant={props.variant}
          size="icon"
          className={props.className}
          aria-label={props.label}
          disabled={props.disabled}
          onClick={props.onClick}
        >
          {props.icon}
        </Button>
      </TooltipTrigger>
      <TooltipContent>
        <span className="tw:inline-flex tw:items-center tw:gap-1">
          {props.label}
          {props.hint && (
            <>
              {' '}
              <KbdHint hint={props.hint} />
            </>
          )}
        </span>
      </TooltipContent>
    </Tooltip>
  );
}

/** Undo and, when a redo handler is given, redo icon buttons with tooltips and shortcut hints. */
export function UndoRedoButtons({
  onUndoClick,
  onRedoClick,
  canUndo = true,
  canRedo = true,
  localizedStrings = {},
  showKeyboardShortcuts = true,
  className = 'tw:h-6 tw:w-6',
  variant = 'ghost',
}: UndoRedoButtonsProps) {
  const hints = getUndoRedoHints();
  // Just these two variants get a dividing line, and only when there is a second button to divide
  // from.
  const hasSeparator = onRedoClick && (variant === 'secondary' || variant === 'default');
  return (
    <ButtonGroup>
      <TooltipProvider>
        <HistoryButton
          label={localizeStringOrKey(localizedStrings, UNDO_KEY)}
          hint={showKeyboardShortcuts ? hints.undo : undefined}
          disabled={!canUndo}
          onClick={onUndoClick}
          className={className}
          variant={variant}
          icon={<Undo2 />}
        />
        {hasSeparator && <ButtonGroupSeparator />}
        {onRedoClick && (
          <HistoryButton
            label={localizeStringOrKey(localizedStrings, REDO_KEY)}
            hint={showKeyboardShortcuts ? hints.redo : undefined}
            disabled={!canRedo}
            onClick={onRedoClick}
            className={className}
            variant={variant}
            icon={<Redo2 />}
          />
        )}
      </TooltipProvider>
    </ButtonGroup>
  );
}
