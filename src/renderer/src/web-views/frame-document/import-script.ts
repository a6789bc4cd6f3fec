// The import script of a frame document: the first script the frame runs. It hands the frame the
// programming interface the page made for this frame, the module loader, framework and hooks (the
// interface, the loader and the page functions as functions of the frame's own realm), binds the
// web view's id into its state and definition functions, tells the page the window's Alt chords
// pressed in the frame, routes the frame's network access through the page, then removes the
// frame's ways up to the page, and keeps the frame's theme current.
import { FRAME_FRONTEND_OBJECT_GLOBAL, FRAME_PAGE_FUNCTIONS_GLOBAL } from '../frame-globals/frame-frontend-object-global';
import { FRAMEWORK_GLOBAL_NAMES } from '../frame-globals/framework-global-names';
import { toScriptLiteral } from './document-escaping';
import { FRAME_REALM_VIEW_SCRIPT } from './frame-realm-view-script';
import { PAGE_FUNCTIONS_FOR_FRAMES } from './page-functions-for-frames';
import { THEME_STYLE_ELEMENT_ID } from './theme-stylesheet';

const COPIED_PAGE_GLOBALS = [...Object.values(FRAMEWORK_GLOBAL_NAMES), 'WebViewErrorBoundary', 'TarnixScripture'];

/**
 * The values are written into the text while it is built, so a script belongs to one web view, and
 * another id or starting theme needs another build.
 */
export type ImportScriptOptions = {
  /**
   * Becomes the first argument of the page's "…ById" functions: getWebViewState('k', 0) in the
   * frame calls getWebViewStateById(webViewId, 'k', 0). It must equal the data-web-view-id of the
   * frame element, because the page compares the two strictly and throws a permission error when
   * they differ.
   */
  webViewId: string;
  /**
   * Added as a class on the body once the DOM is ready. Later theme changes go through
   * applyThemeStylesheet, and the script's own code does not touch this class again.
   */
  themeId: string;
  /** The in-frame content zoom script, appended as it is. */
  contentZoomScript: string;
};

export function buildImportScript({ webViewId, themeId, contentZoomScript }: ImportScriptOptions): string {
  // callPage looks the function up when called, so a missing one throws at that call and not while
  // the frame loads. Its concat adds the items of args one by one, but a state value that is
  // itself an array stays one argument. followTheme waits for the DOM because document.body is
  // needed. Its subscription settles later, possibly after unload; hasUnloaded then makes the late
  // unsubscriber run at once instead of being stored where nothing would call it. The style
  // element that applyThemeStylesheet returns is kept for the next update.
  return `(function () {
  'use strict';
  var page = window.parent;
  var webViewId = ${toScriptLiteral(webViewId)};
  var toFrame = (${FRAME_REALM_VIEW_SCRIPT})();
  // The page answers from the frame element that shows this window, so the interface's overlay
  // requests are this web view's whatever id the frame's code names, and its "…ById" functions
  // refuse any id but this web view's.
  var vexa = toFrame(page[${toScriptLiteral(FRAME_FRONTEND_OBJECT_GLOBAL)}](window));
  var ownPageFunctions = page[${toScriptLiteral(FRAME_PAGE_FUNCTIONS_GLOBAL)}](window);
  window.vexa = vexa;
  ${toScriptLiteral(COPIED_PAGE_GLOBALS)}.forEach(function (name) { window[name] = page[name]; });
  var pageRequire = toFrame(page.webViewRequire);
  window.require = function (moduleName) {
    if (moduleName === '@vexa/frontend') return vexa;
    if (moduleName === '@vexa/frontend/react') return vexa.react;
    return pageRequire(moduleName);
  };
  ${toScriptLiteral(PAGE_FUNCTIONS_FOR_FRAMES)}.forEach(function (name) { window[name] = toFrame(ownPageFunctions[name]); });
  window.webViewId = webViewId;
  function callPage(name, args) {
    var pageFunction = ownPageFunctions[name];
    if (typeof pageFunction !== 'function') throw new Error(name + ' is not available in the window of web view ' + webViewId);
    return pageFunction.apply(undefined, [webViewId].concat(args));
  }
  window.getWebViewState = function (stateKey, defaultValue) { return callPage('getWebViewStateById', [stateKey, defaultValue]); };
  window.setWebViewState = function (stateKey, stateValue) { return callPage('setWebViewStateById', [stateKey, stateValue]); };
  window.resetWebViewState = function (stateKey) { return callPage('resetWebViewStateById', [stateKey]); };
  window.getSavedWebViewDefinition = function () { return callPage('getSavedWebViewDefinitionById', []); };
  window.updateWebViewDefinition = function (webViewDefinitionUpdateInfo, shouldBringToFront) {
    return callPage('updateWebViewDefinitionById', [webViewDefinitionUpdateInfo, shouldBringToFront === undefined ? false : shouldBringToFront]);
  };
  window.useWebViewState = toFrame(page.useWebViewState.bind(window));
  window.useWebViewScrollGroupScrRef = toFrame(page.useWebViewScrollGroupScrRef.bind(window));
  // The window's Alt chords (the menubar's menus, the toasts) are the page's: a press that the
  // frame's own code left alone is told to the page's document too, as if it had been made there.
  window.addEventListener('keydown', function (event) {
    if (event.defaultPrevented || !event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (event.key !== 'Alt' && !/^Key[A-Z]$/.test(event.code)) return;
    var echo = new page.KeyboardEvent('keydown', {
      key: event.key, code: event.code, keyCode: event.keyCode, altKey: true, repeat: event.repeat, bubbles: true, cancelable: true,
    });
    page.document.dispatchEvent(echo);
    if (echo.defaultPrevented) event.preventDefault();
  });
  window.fetch = window.vexa.fetch;
  window.WebSocket = window.vexa.WebSocket;
  window.XMLHttpRequest = window.vexa.XMLHttpRequest;
  ['parent', 'top', 'frameElement'].forEach(function (name) {
    try { delete window[name]; } catch (error) { /* not removable on this platform */ }
  });
})();
(function () {
  'use strict';
  var webViewId = ${toScriptLiteral(webViewId)};
  var themeId = ${toScriptLiteral(themeId)};
  var vexa = window.vexa;
  var utils = window.require('tamberlo-utils');
  var getErrorMessage = utils.getErrorMessage;
  var isPlatformError = utils.isPlatformError;
  var applyThemeStylesheet = utils.applyThemeStylesheet;
  function reportSubscriptionFailure(error) {
    vexa.logger.warn('Error while subscribing to current theme in WebView import script for WebView ' + webViewId + ': ' + getErrorMessage(error));
  }
  function followTheme() {
    var styleElement = document.getElementById(${toScriptLiteral(THEME_STYLE_ELEMENT_ID)}) || undefined;
    var unsubscribe;
    var hasUnloaded = false;
    window.addEventListener('unload', function () {
      hasUnloaded = true;
      if (unsubscribe) unsubscribe();
    }, { once: true });
    try {
      document.body.classList.add(themeId);
      if (typeof applyThemeStylesheet !== 'function') throw new Error('tamberlo-utils offers no applyThemeStylesheet');
      var subscription = vexa.themes.subscribeCurrentTheme(undefined, function (theme) {
        if (isPlatformError(theme)) {
          vexa.logger.warn('Error while getting new current theme in WebView import script for WebView ' + webViewId + ': ' + getErrorMessage(theme));
          return;
        }
        styleElement = applyThemeStylesheet.call(window, theme, styleElement);
      });
      Promise.resolve(subscription).then(function (unsubscriber) {
        if (typeof unsubscriber !== 'function') return;
        if (hasUnloaded) unsubscriber();
        else unsubscribe = unsubscriber;
      }, reportSubscriptionFailure);
    } catch (error) {
      reportSubscriptionFailure(error);
    }
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', followTheme, { once: true });
  else followTheme();
})();
${contentZoomScript}`;
}
