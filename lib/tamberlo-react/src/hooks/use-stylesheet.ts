import { useEffect } from 'react';

/** Adds a style element with the text to the document's head while the component is shown. */
export function useStylesheet(styleSheet: string | undefined): void {
  useEffect(() => {
    if (!styleSheet) return undefined;
    const style = document.createElement('style');
    style.textContent = styleSheet;
    document.head.append(style);
    return () => style.remove();
  }, [styleSheet]);
}
