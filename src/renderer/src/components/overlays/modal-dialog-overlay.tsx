// Modal dialogs of the dialog service: a dialog at the modal layer, at most 85vh tall, that takes
// the focus where the dialog starts and closes without an answer when the user closes it.
import type { CSSProperties } from 'react';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from 'tamberlo-react';
import type { ModalDialogOverlayRecord } from '../../services/overlays/overlay-types';
import { getDialogInitialFocus } from '../dialogs/floating-dialog-frame';
import { useOverlaySettlers } from './overlay-settle';
import './overlays.css';

type InitialSize = { width: number; height: number };

const isInitialSize = (value: unknown): value is InitialSize =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as InitialSize).width === 'number' &&
  typeof (value as InitialSize).height === 'number';

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

export function ModalDialogOverlay({ overlay }: { overlay: ModalDialogOverlayRecord }) {
  const { settle, markEscape } = useOverlaySettlers(overlay);
  const { Component, props } = overlay;
  const size = isInitialSize(props.initialSize) ? props.initialSize : undefined;
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    maxHeight: size ? `min(${size.height}px, 85vh)` : '85vh',
    ...(size ? { maxWidth: `${size.width}px` } : {}),
  };
  const title = textOr(props.title, 'Dialog');
  return (
    <Dialog open onOpenChange={(open) => !open && settle()}>
      <DialogContent
        data-overlay-modal-dialog=""
        role={textOr(props.role, 'dialog')}
        aria-modal="true"
        overlayClassName="overlay-modal-backdrop"
        style={style}
        onEscapeKeyDown={markEscape}
        onOpenAutoFocus={(event) => {
          // Not on the first button, which Enter would press: a confirmation is no form.
          event.preventDefault();
          const content = event.currentTarget as HTMLElement;
          (getDialogInitialFocus(content) ?? content).focus();
        }}
      >
        {props.providesOwnTitle !== true && <DialogTitle className="tw:sr-only">{title}</DialogTitle>}
        {props.providesOwnDescription !== true && (
          <DialogDescription className="tw:sr-only">{textOr(props.prompt, title)}</DialogDescription>
        )}
        <div className="tw:flex tw:flex-1 tw:flex-col tw:overflow-hidden tw:min-h-0">
          <Component {...props} />
        </div>
      </DialogContent>
    </Dialog>
  );
}
