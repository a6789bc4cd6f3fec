// The plain building blocks of the comment plugin's screens: buttons, the modal and the delete
// confirmation.
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export type CommentButtonProps = {
  /**
   * Serves as both tooltip and accessible label, so a button that shows just an icon still has a
   * name.
   */
  title: string;
  onClick: () => void;
  className?: string;
  disabled?: boolean;
  small?: boolean;
  children?: ReactNode;
};

export function CommentButton({ title, onClick, className, disabled = false, small = false, children }: CommentButtonProps) {
  // Filtering drops the false and undefined parts; a small, enabled button without a class of its
  // own gets "Button__root Button__small".
  const classes = ['Button__root', disabled && 'Button__disabled', small && 'Button__small', className].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} title={title} aria-label={title} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

export type CommentModalProps = {
  title: string;
  onClose: () => void;
  closeOnClickOutside?: boolean;
  children?: ReactNode;
};

/** A modal in the page body; Escape anywhere closes it, a click outside only when asked for. */
export function CommentModal({ title, onClose, closeOnClickOutside = false, children }: CommentModalProps) {
  const box = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  // Keeps the newest `onClose` for the key listener. If the effect depended on `onClose` instead,
  // a parent passing an inline function would make it run on every render and pull the focus back
  // to the box each time.
  onCloseRef.current = onClose;
  useEffect(() => {
    // The box can take focus from code because of its tabIndex of -1, which also keeps it out of
    // the Tab order.
    box.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCloseRef.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
  return createPortal(
    <div
      className="Modal__overlay"
      role="dialog"
      onClick={(event) => {
        // The overlay also receives clicks that bubble up from the box, so the target decides
        // whether the click was outside.
        if (closeOnClickOutside && !box.current?.contains(event.target as Node)) onClose();
      }}
    >
      <div className="Modal__modal" tabIndex={-1} ref={box}>
        <h2 className="Modal__title">{title}</h2>
        <button type="button" className="Modal__closeButton" aria-label="Close modal" onClick={onClose}>
          X
        </button>
        <div className="Modal__content">{children}</div>
      </div>
    </div>,
    document.body,
  );
}

export function DeleteConfirmation({ entryType, onDelete, onCancel }: { entryType: 'comment' | 'thread'; onDelete: () => void; onCancel: () => void }) {
  return (
    <>
      {`Are you sure you want to delete this ${entryType}?`}
      <div className="Modal__content">
        <CommentButton
          title="Delete"
          onClick={() => {
            // Deletes first and then closes: `onCancel` is the way out of the dialog for both
            // buttons.
            onDelete();
            onCancel();
          }}
        >
          Delete
        </CommentButton>
        <CommentButton title="Cancel" onClick={onCancel}>
          Cancel
        </CommentButton>
      </div>
    </>
  );
}
