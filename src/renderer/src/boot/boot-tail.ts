// The last statements of the page script: error logging, state tracking, the service start (not
// awaited), the first rendering, the page stylesheets, the theme and the unload hook, in this order.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { logger } from '@vexa/shared/logging/logger';
import { logStartupMark } from '@vexa/shared/process/startup-marks';
import { PageTree } from '../app/page-tree';
import { getWindowGlobals } from '../app/window-globals';
import { isWindowCrashed } from '../app/window-crashed-flag';
import { offerWindowPortAnswers, trackConnectionLoss } from './connection-tracking';
import { trackExtensionHostLifecycle } from './extension-host-tracking';
import { pageServices } from './page-service-seams';
import { startRendererServices } from './start-renderer-services';
import { THEME_SURFACE_STYLESHEET } from '../styles/theme-surface-stylesheet';
import { createThemeApplier } from './theme-applier';
import { installUnhandledErrorLogging } from './unhandled-error-logging';

export const ROOT_ELEMENT_ID = 'root';
export const FONTS_STYLE_ELEMENT_ID = 'platform-fonts-styles';
export const SCROLL_BAR_STYLE_ELEMENT_ID = 'platform-scroll-bar-styles';
export const THEME_SURFACE_STYLE_ELEMENT_ID = 'platform-theme-surface-styles';

function appendStyleElement(target: Window, id: string, css: string): void {
  const style = target.document.createElement('style');
  style.id = id;
  style.textContent = css;
  // Appended at the end of the head, so the order of the calls decides which sheet wins between
  // rules of equal specificity.
  target.document.head.append(style);
}

export function runBootTail(target: Window = window): void {
  logStartupMark('bundle-eval-end');
  // Comes before the steps that can fail, so that an uncaught error from them, such as the missing
  // root below, is logged.
  installUnhandledErrorLogging(target);
  logger.info(`Starting renderer${getWindowGlobals().isNoisyDevModeEnabled ? ' in noisy dev mode' : ''}`);
  const themeApplier = createThemeApplier(target, () => pageServices.applyThemeStylesheet);
  trackConnectionLoss(target);
  offerWindowPortAnswers(target);
  // Must precede the service start: it clears the flag that an extension host event sets, and that
  // flag decides whether main's later answer still counts.
  trackExtensionHostLifecycle();
  // Not awaited, so the page renders even while the hub does not answer. Its synchronous part has
  // already run when the root is looked up.
  void startRendererServices();

  const rootElement = target.document.getElementById(ROOT_ELEMENT_ID);
  if (!rootElement) throw new Error('Document root element not found!');
  createRoot(rootElement).render(createElement(PageTree));
  logStartupMark('root-render');

  appendStyleElement(target, FONTS_STYLE_ELEMENT_ID, pageServices.getFontsStylesheet());
  appendStyleElement(target, SCROLL_BAR_STYLE_ELEMENT_ID, pageServices.getScrollBarStylesheet());
  appendStyleElement(target, THEME_SURFACE_STYLE_ELEMENT_ID, THEME_SURFACE_STYLESHEET);

  pageServices.subscribeCurrentTheme((theme) => themeApplier.apply(theme, 'theme change'));
  const currentTheme = pageServices.getCurrentTheme();
  // No theme may be known yet; the subscription above then brings the first one.
  if (currentTheme) themeApplier.apply(currentTheme, 'first load');

  target.addEventListener('beforeunload', () => {
    // The flag is read when the page unloads, not when the listener is added, so a crash long
    // after the boot still prevents persisting.
    if (!isWindowCrashed()) pageServices.persistWebViewStatesAtUnload();
  });
}
