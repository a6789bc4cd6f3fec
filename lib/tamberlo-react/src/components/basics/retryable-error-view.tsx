import { CircleAlertIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button } from '../shadcn-ui/button';
import { Empty, EmptyContent, EmptyDescription, EmptyHeader, EmptyMedia } from '../shadcn-ui/empty';

export type RetryableErrorViewProps = {
  message: ReactNode;
  retryLabel?: string;
  /** When given, a button labelled `retryLabel` calls it. */
  onRetry?: () => void;
  icon?: ReactNode;
  /** "alert" for failures; "status" for information that is not an error. */
  role?: string;
  className?: string;
};

/** A centred block telling what went wrong, with a retry button when the caller can retry. */
export function RetryableErrorView({
  message,
  retryLabel,
  onRetry,
  icon,
  role = 'alert',
  className,
}: RetryableErrorViewProps) {
  return (
    <Empty role={role} className={className}>
      <EmptyHeader>
        <EmptyMedia variant="icon">{icon ?? <CircleAlertIcon />}</EmptyMedia>
        <EmptyDescription>{message}</EmptyDescription>
      </EmptyHeader>
      {onRetry ? (
        <EmptyContent>
          <Button onClick={() => onRetry()}>{retryLabel}</Button>
        </EmptyContent>
      ) : undefined}
    </Empty>
  );
}
