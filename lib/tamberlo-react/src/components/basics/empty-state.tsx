import { cn } from '../../utils/class-names';

export type EmptyStateProps = { message: string; id?: string; className?: string };

/** A status line for an empty list; `id` becomes the test id, not the element id. */
export function EmptyState({ message, id, className }: EmptyStateProps) {
  return (
    <p role="status" data-testid={id} className={cn('pr-twp tw:text-sm tw:text-muted-foreground', className)}>
      {message}
    </p>
  );
}
