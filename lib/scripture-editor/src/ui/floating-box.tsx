/*
 * Turns optional coordinates into the inline style of a div, hands the ref to that div and passes
 * other attributes on.
 */
import { forwardRef, memo, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';

export interface FloatingBoxProps extends HTMLAttributes<HTMLDivElement> {
  coords?: { x: number; y: number };
  children?: ReactNode;
  style?: CSSProperties;
}

/** A box placed at page coordinates; without coordinates it stays in the page, unseen. */
export const FloatingBox = memo(
  forwardRef<HTMLDivElement, FloatingBoxProps>(function FloatingBox({ coords, children, style, ...props }, ref) {
    // The caller's style is spread first, so the six fields below win: a position of 'fixed'
    // passed in still ends as 'absolute'.
    const placement: CSSProperties = {
      ...style,
      position: 'absolute',
      zIndex: 1000,
      top: coords?.y,
      left: coords?.x,
      visibility: coords ? 'visible' : 'hidden',
      opacity: coords ? 1 : 0,
    };
    return (
      <div ref={ref} className="floating-box" aria-hidden={coords ? undefined : true} style={placement} {...props}>
        {children}
      </div>
    );
  }),
);
