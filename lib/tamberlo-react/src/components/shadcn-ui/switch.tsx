/*
 * Styles a Radix switch in two sizes, with Radix holding the on/off state. The size goes out as
 * `data-size` on the root, and both the root's own classes and the thumb's group classes read it
 * from there.
 */
import * as SwitchPrimitive from '@radix-ui/react-switch';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';

export type SwitchProps = ComponentProps<typeof SwitchPrimitive.Root> & {
  size?: 'default' | 'sm';
};

/** An on/off switch whose hit area reaches beyond it; its thumb moves to the end while on. */
export function Switch({ className, size = 'default', ...props }: SwitchProps) {
  // Thumb travel is its own width less 2px. With 4px spacing units, the default size has 32 - 2 =
  // 30px inside its borders, and a 16px thumb moves 14px to end flush; the small one has 22px,
  // filled by 12 + 10. Right-to-left layouts negate the shift.
  return (
    <SwitchPrimitive.Root
      data-slot="switch"
      data-size={size}
      className={cn(
        'pr-twp tw:peer tw:group/switch tw:relative tw:inline-flex tw:shrink-0 tw:items-center tw:rounded-full tw:border tw:border-transparent tw:transition-all tw:outline-none tw:after:absolute tw:after:-inset-x-3 tw:after:-inset-y-2 tw:focus-visible:border-ring tw:focus-visible:ring-[3px] tw:focus-visible:ring-ring/50 tw:aria-invalid:border-destructive tw:aria-invalid:ring-[3px] tw:aria-invalid:ring-destructive/20 tw:data-[size=default]:h-[18.4px] tw:data-[size=default]:w-[32px] tw:data-[size=sm]:h-[14px] tw:data-[size=sm]:w-[24px] tw:data-[state=checked]:bg-primary tw:data-[state=unchecked]:bg-input tw:disabled:cursor-not-allowed tw:disabled:opacity-50',
        className,
      )}
      {...props}
    >
      <SwitchPrimitive.Thumb
        data-slot="switch-thumb"
        className="tw:pointer-events-none tw:block tw:rounded-full tw:bg-background tw:ring-0 tw:transition-transform tw:group-data-[size=default]/switch:size-4 tw:group-data-[size=sm]/switch:size-3 tw:data-[state=checked]:translate-x-[calc(100%-2px)] tw:rtl:data-[state=checked]:-translate-x-[calc(100%-2px)] tw:data-[state=unchecked]:translate-x-0"
      />
    </SwitchPrimitive.Root>
  );
}
