import { CheckIcon } from 'lucide-react';
import { Button } from '../../shadcn-ui/button';

export type ResolveThreadButtonProps = { show: boolean; disabled?: boolean; onClick: () => void; ariaLabel: string };

/** The check-mark button that resolves a thread; it shows while the pointer is over the card. */
export function ResolveThreadButton({ show, disabled = false, onClick, ariaLabel }: ResolveThreadButtonProps) {
  if (!show) return null;
  return (
    <Button
      variant="ghost"
      size="icon-sm"
      className="tw:ms-auto tw:opacity-0 tw:group-hover:opacity-100 tw:focus-visible:opacity-100"
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
    >
      <CheckIcon />
    </Button>
  );
}
