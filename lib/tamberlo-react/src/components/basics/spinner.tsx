import { LoaderCircle, type LucideProps } from 'lucide-react';
import { cn } from '../../utils/class-names';

/** A turning loader glyph, 35px; every prop goes to the icon, the ref included. */
export function Spinner({ className, ...props }: LucideProps) {
  return <LoaderCircle size={35} className={cn('tw:animate-spin', className)} {...props} />;
}
Spinner.displayName = 'Spinner';
