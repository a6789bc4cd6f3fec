import { useRef, type ReactNode } from 'react';
import { returnFocusUnlessSuppressed } from '../../../utils/focus-return';
import { Button } from '../../shadcn-ui/button';
import { DropdownMenuTrigger } from '../../shadcn-ui/dropdown-menu';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../../shadcn-ui/tooltip';

/** The small outline trigger of a note dropdown, with its tooltip. */
export function NoteDropdownTrigger({ className, tooltip, children }: { className: string; tooltip: ReactNode; children: ReactNode }) {
  return (
    <TooltipProvider>
      <Tooltip>
        <TooltipTrigger asChild>
          <DropdownMenuTrigger asChild>
            <Button variant="outline" size="sm" className={className}>
              {children}
            </Button>
          </DropdownMenuTrigger>
        </TooltipTrigger>
        <TooltipContent>
          <p>{tooltip}</p>
        </TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

/**
 * After a change, the closing menu gives the focus back to the note text instead of its trigger:
 * `request` marks the change, `onCloseAutoFocus` goes on the menu panel.
 */
export function useFocusReturnAfterChange(focusNoteText: () => void) {
  const isRequested = useRef(false);
  return {
    request() {
      isRequested.current = true;
    },
    onCloseAutoFocus(event: Event) {
      if (!isRequested.current) return;
      isRequested.current = false;
      event.preventDefault();
      returnFocusUnlessSuppressed(focusNoteText);
    },
  };
}
