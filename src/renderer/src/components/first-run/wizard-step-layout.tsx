// The frame of a step that draws its own footer: heading, body, an error alert, and the back and
// primary slots.
import { AlertCircleIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { Alert, AlertDescription, AlertTitle } from 'tamberlo-react';

export type WizardStepLayoutProps = {
  heading: ReactNode;
  body?: ReactNode;
  /**
   * Decides alone whether the alert appears: a description without a title is not shown, while an
   * empty title still draws the alert.
   */
  errorTitle?: string;
  errorDescription?: string;
  backSlot?: ReactNode;
  primarySlot?: ReactNode;
};

/**
 * The wrapper of the back slot is drawn even when the slot is empty. With the footer's
 * space-between layout, this keeps the primary slot at the far end in a step without a back
 * button.
 */
export function WizardStepLayout({ heading, body, errorTitle, errorDescription, backSlot, primarySlot }: WizardStepLayoutProps) {
  return (
    <div className="tw:flex tw:flex-col tw:gap-4">
      <h2 className="tw:text-lg tw:font-semibold">{heading}</h2>
      {body}
      {errorTitle !== undefined && (
        <Alert variant="destructive">
          <AlertCircleIcon />
          <AlertTitle>{errorTitle}</AlertTitle>
          {errorDescription && <AlertDescription>{errorDescription}</AlertDescription>}
        </Alert>
      )}
      <div className="tw:flex tw:items-center tw:justify-between tw:gap-2">
        <div>{backSlot}</div>
        <div className="tw:flex tw:gap-2">{primarySlot}</div>
      </div>
    </div>
  );
}
