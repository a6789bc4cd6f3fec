import { useState, type ReactElement } from 'react';
import type { LocalizedStrings } from '../../utils/localized-strings';
import { cn } from '../../utils/class-names';
import { Label } from '../shadcn-ui/label';
import { Popover, PopoverContent, PopoverTrigger } from '../shadcn-ui/popover';
import { ERROR_DUMP_STRING_KEYS, ErrorDump } from './error-dump';

const COPIED_MESSAGE_KEY = '%webView_error_dump_copied_message%';

/** The localize keys that `ErrorPopover` reads. */
export const ERROR_POPOVER_STRING_KEYS = Object.freeze([
  ...ERROR_DUMP_STRING_KEYS,
  COPIED_MESSAGE_KEY,
] as const);

export type ErrorPopoverProps = {
  errorDetails: string;
  handleCopyNotify?: () => void;
  localizedStrings: LocalizedStrings;
  /** The element that opens the popover. */
  children: ReactElement;
  className?: string;
  /** Id of the panel, also set as aria-controls on the trigger. */
  id?: string;
};

/** A popover with an error's full text; after a copy in this opening it confirms the copy. */
export function ErrorPopover({
  errorDetails,
  handleCopyNotify,
  localizedStrings,
  children,
  className,
  id,
}: ErrorPopoverProps) {
  const [isCopied, setIsCopied] = useState(false);
  const copiedMessage = localizedStrings[COPIED_MESSAGE_KEY];
  const notifyCopied = () => {
    setIsCopied(true);
    handleCopyNotify?.();
  };
  return (
    <Popover
      onOpenChange={(open) => {
        if (!open) setIsCopied(false);
      }}
    >
      <PopoverTrigger asChild {...(id === undefined ? {} : { 'aria-controls': id })}>
        {children}
      </PopoverTrigger>
      <PopoverContent id={id} className={cn('tw:w-auto tw:min-w-80 tw:max-w-96', className)}>
        {isCopied && copiedMessage ? <Label>{copiedMessage}</Label> : undefined}
        <ErrorDump
          errorDetails={errorDetails}
          handleCopyNotify={notifyCopied}
          localizedStrings={localizedStrings}
        />
      </PopoverContent>
    </Popover>
  );
}
