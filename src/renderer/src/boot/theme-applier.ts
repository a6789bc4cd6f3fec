// Applies themes to the window, each replacing the style element of the one before; a theme that
// cannot be applied leaves the previous one in place.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { ApplyThemeStylesheet, PageTheme } from './page-service-seams';

export type ThemeApplier = {
  apply(theme: PageTheme, reason: string): void;
  /** The style element the current theme occupies, if any was applied. */
  readonly styleElement: HTMLStyleElement | undefined;
};

export function createThemeApplier(target: Window, applyStylesheet: () => ApplyThemeStylesheet): ThemeApplier {
  let styleElement: HTMLStyleElement | undefined;
  return {
    apply(theme, reason) {
      try {
        styleElement = applyStylesheet().call(target, theme, styleElement);
      } catch (error) {
        logger.warn(`Failed to apply current theme on ${reason}: ${getErrorMessage(error)}`);
      }
    },
    get styleElement() {
      return styleElement;
    },
  };
}
