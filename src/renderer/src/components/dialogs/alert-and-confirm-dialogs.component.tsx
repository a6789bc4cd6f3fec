// The alert and confirm dialogs: a title, a description and the buttons that answer. Their texts
// arrive already localized; the English fallbacks apply only to options that are absent.
import type { FormEvent } from 'react';
import { Button, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from 'tamberlo-react';
import type { DialogProps } from './dialog-definition.model';

/**
 * Being a form with a submit button, it can be answered from the keyboard as well as by click. It
 * submits nothing but true.
 */
export function AlertDialog({ title, prompt, okLabel, submitDialog }: DialogProps<boolean>) {
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page.
    event.preventDefault();
    submitDialog(true);
  };
  // Given only the title 'Saved', both heading and description read 'Saved'. An empty string
  // counts as given and is shown empty.
  return (
    <form className="tw:flex tw:flex-col tw:gap-4 tw:p-4" onSubmit={onSubmit}>
      <DialogHeader>
        <DialogTitle>{title ?? 'Alert'}</DialogTitle>
        <DialogDescription>{prompt ?? title ?? 'Alert'}</DialogDescription>
      </DialogHeader>
      <DialogFooter className="tw:m-0">
        <Button type="submit">{okLabel ?? 'OK'}</Button>
      </DialogFooter>
    </form>
  );
}

/**
 * The cancel button submits false, an answer of its own, whereas cancelDialog in a floating tab
 * resolves with undefined. Callers can therefore tell a "no" from a dismissed dialog.
 */
export function ConfirmDialog({ title, prompt, okLabel, cancelLabel, isDestructive, submitDialog }: DialogProps<boolean>) {
  return (
    <div className="tw:flex tw:flex-col tw:gap-4 tw:p-4">
      <DialogHeader>
        <DialogTitle>{title ?? 'Confirm'}</DialogTitle>
        <DialogDescription>{prompt ?? title ?? 'Confirm'}</DialogDescription>
      </DialogHeader>
      <DialogFooter className="tw:m-0">
        <Button variant="outline" onClick={() => submitDialog(false)}>
          {cancelLabel ?? 'Cancel'}
        </Button>
        <Button variant={isDestructive === true ? 'destructive' : 'default'} onClick={() => submitDialog(true)}>
          {okLabel ?? 'OK'}
        </Button>
      </DialogFooter>
    </div>
  );
}
