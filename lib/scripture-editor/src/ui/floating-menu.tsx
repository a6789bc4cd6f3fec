import { useRef, type JSX, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { FloatingBox } from './floating-box';
import { useFloatingPosition, type FloatingPlacement } from './floating-position';

export interface FloatingMenuRenderProps {
  isOpen: boolean;
  placement: FloatingPlacement;
}

export interface FloatingMenuProps {
  isOpen?: boolean;
  children?: ReactNode | ((props: FloatingMenuRenderProps) => ReactNode);
}

/** A box on the page body that follows the page selection while open; its content shows only once it is placed. */
export function FloatingMenu({ isOpen = false, children }: FloatingMenuProps): JSX.Element {
  const boxRef = useRef<HTMLDivElement>(null);
  const { coords, placement } = useFloatingPosition({ isOpen, floatingBoxRef: boxRef });
  const content = coords && (typeof children === 'function' ? children({ isOpen, placement }) : children);
  return createPortal(
    <FloatingBox ref={boxRef} coords={coords} style={coords ? undefined : { display: 'none' }}>
      {content}
    </FloatingBox>,
    document.body,
  );
}
