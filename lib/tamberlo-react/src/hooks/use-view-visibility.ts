import { useEffect, useState } from 'react';

/**
 * Whether the page's body is on screen at all: false while the frame that holds the page is not
 * displayed (such as a dock tab that is not the shown one), true while it is.
 */
export function useViewVisibility(): boolean {
  const [isVisible, setIsVisible] = useState(() => document.body.getBoundingClientRect().height > 0);
  useEffect(() => {
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setIsVisible(last.isIntersecting);
    });
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);
  return isVisible;
}
