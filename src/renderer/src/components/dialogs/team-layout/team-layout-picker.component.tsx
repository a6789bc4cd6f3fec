// A resource picker nested over the team layout dialog, with its own close button.
import { useRef } from 'react';
import { Button, Dialog, DialogContent, Z_INDEX_NESTED_MODAL, Z_INDEX_NESTED_MODAL_BACKDROP } from 'tamberlo-react';
import { CloseIcon } from '../dialog-icons';
import type { ResourcePickerContentProps } from '../resource-picker/resource-picker-content.component';
import { ResourcePickerContent } from '../resource-picker/resource-picker-content.component';

/** Focuses the target when it can take the focus, else the fallback; either way instead of the default. */
export function focusElementOrFallback(event: Event, target: HTMLElement | null | undefined, fallback: HTMLElement | null | undefined): void {
  // Focusing a disabled element does nothing, so a disabled target has to give way to the
  // fallback. The cast is there because a plain HTMLElement has no disabled field; on such an
  // element it reads as undefined and counts as enabled. With neither element present the event is
  // left alone and the default focus handling runs.
  if (target && !(target as HTMLInputElement).disabled) {
    event.preventDefault();
    target.focus();
  } else if (fallback) {
    event.preventDefault();
    fallback.focus();
  }
}

/**
 * The dialog is open for as long as this component is mounted, so onClose has to make the parent
 * stop rendering it. The search ref and allowDeselect come after the spread and therefore win over
 * the same props from the caller.
 */
export function TeamLayoutPicker({ closeLabel, onClose, ...content }: ResourcePickerContentProps & { closeLabel: string; onClose(): void }) {
  const searchRef = useRef<HTMLInputElement>(null);
  // Takes the focus when the search field is missing or disabled.
  const pickerRef = useRef<HTMLDivElement>(null);
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        ref={pickerRef}
        showCloseButton={false}
        overlayClassName="overlay-modal-backdrop"
        overlayStyle={{ zIndex: Z_INDEX_NESTED_MODAL_BACKDROP }}
        style={{ zIndex: Z_INDEX_NESTED_MODAL, maxHeight: 'min(720px, 85vh)', display: 'flex', flexDirection: 'column' }}
        className="tw:sm:max-w-3xl"
        onOpenAutoFocus={(event) => focusElementOrFallback(event, searchRef.current, pickerRef.current)}
      >
        <Button variant="ghost" size="icon-sm" className="tw:absolute tw:end-2 tw:top-2" aria-label={closeLabel} title={closeLabel} onClick={onClose}>
          <CloseIcon />
        </Button>
        <ResourcePickerContent {...content} searchInputRef={searchRef} allowDeselect />
      </DialogContent>
    </Dialog>
  );
}
