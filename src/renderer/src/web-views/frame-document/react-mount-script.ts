// The code that mounts a react web view's component in its frame, placed after the extension's
// content. It renders the component inside the page's web view error boundary, re-renders when the
// web view's definition is updated, and unmounts when the frame document goes away.
import { toScriptLiteral } from './document-escaping';

/**
 * Expects window.webViewComponent and the import script's globals to be set when mount runs, and
 * an element with the id root, hence the wait for DOMContentLoaded. A failed registration of the
 * root is logged and mounting goes on, but a missing definition throws. The hooks are assigned
 * after the definition's fields, so they win over fields of the same name.
 */
export function buildReactMountScript(webViewId: string): string {
  // Updates of other web views are ignored by comparing ids. Teardown has two steps: pagehide
  // stops the subscription, so no update renders into a closing frame, and adds an unload listener
  // that unmounts in a microtask. The listener that sets hasUnloaded was added earlier, during
  // mount, so the registered root is already marked when unmounting starts. An error while
  // unsubscribing is logged and does not prevent the unmount. window.webViewCleanup is set after
  // the first render call, so it stays unset if that call throws.
  return `
(function () {
  'use strict';
  var webViewId = ${toScriptLiteral(webViewId)};
  function mount() {
    var root = window.createRoot(document.getElementById('root'));
    var unmountRoot = function () { root.unmount(); };
    var registeredRoot = { unmountRoot: unmountRoot, document: document, hasUnloaded: false };
    try {
      if (typeof window.registerWebViewRootById === 'function') window.registerWebViewRootById(webViewId, registeredRoot);
    } catch (error) {
      console.error('Could not register the root of web view ' + webViewId, error);
    }
    window.addEventListener('unload', function () { registeredRoot.hasUnloaded = true; }, { once: true });
    function renderRoot(givenDefinition) {
      var definition = givenDefinition || window.getSavedWebViewDefinition();
      if (!definition)
        throw new Error('renderRoot error! getSavedWebViewDefinition returned undefined for web view ' + webViewId + '! This is unexpected and will cause issues. Please investigate.');
      var props = Object.assign({}, definition, {
        useWebViewState: window.useWebViewState,
        useWebViewScrollGroupScrRef: window.useWebViewScrollGroupScrRef,
        updateWebViewDefinition: window.updateWebViewDefinition
      });
      var React = window.React;
      root.render(React.createElement(
        window.WebViewErrorBoundary,
        { webViewId: webViewId, webViewType: definition.webViewType, webViewTitle: definition.title },
        React.createElement(window.webViewComponent, props)
      ));
    }
    var unsubscribe = window.vexa.webViews.onDidUpdateWebView(function (event) {
      if (event && event.webView && event.webView.id === webViewId) renderRoot(event.webView);
    });
    function onPageHide() {
      try {
        unsubscribe();
        window.removeEventListener('pagehide', onPageHide);
      } catch (error) {
        console.error('Could not stop following updates of web view ' + webViewId, error);
      }
      window.addEventListener('unload', function () {
        queueMicrotask(function () {
          try { root.unmount(); } catch (error) { console.error('Could not unmount web view ' + webViewId, error); }
        });
      }, { once: true });
    }
    renderRoot();
    window.webViewCleanup = { unmountRoot: unmountRoot };
    window.addEventListener('pagehide', onPageHide);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount, { once: true });
  else mount();
})();
`;
}
