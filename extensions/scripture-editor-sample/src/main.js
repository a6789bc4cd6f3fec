'use strict';

// Shows the scripture editor in a web view (provider "scriptureEditorSample.react") over the book
// of Ruth of a project that serves its books as USJ. The web view's code, which bundles the editor,
// and the editor's stylesheet come from the build; the command "scriptureEditorSample.open" opens
// the web view, or brings the one already open to the front.
const vexa = require('@vexa/backend');
const WEB_VIEW_CONTENT = require('web-view-content');
const EDITOR_STYLESHEET = require('scripture-editor.css');
// The component library's stylesheet, for the book and chapter control above the editor.
const LIBRARY_STYLESHEET = require('tamberlo-react/dist/index.css');

const WEB_VIEW_TYPE = 'scriptureEditorSample.react';
const WEB_VIEW_TITLE = 'Scripture Editor Sample';

const WEB_VIEW_STYLES = `${LIBRARY_STYLESHEET}
${EDITOR_STYLESHEET}
.scripture-editor-sample { font-family: serif; padding: 0.5rem 1rem; }
.scripture-editor-sample header { display: flex; gap: 1rem; align-items: center; font-family: sans-serif; }
`;

const webViewProvider = {
  async getWebView(savedWebView) {
    if (savedWebView.webViewType !== WEB_VIEW_TYPE)
      throw new Error(`The scripture editor sample cannot provide a web view of type ${savedWebView.webViewType}.`);
    return { ...savedWebView, title: WEB_VIEW_TITLE, contentType: 'react', content: WEB_VIEW_CONTENT, styles: WEB_VIEW_STYLES };
  },
};

// Opens in flight share one request, so two callers that found no open web view do not open two.
let openInFlight;

function openScriptureEditor() {
  openInFlight ??= vexa.webViews.openWebView(WEB_VIEW_TYPE, undefined, { existingId: '?' }).finally(() => {
    openInFlight = undefined;
  });
  return openInFlight;
}

async function activate(context) {
  context.registrations.add(await vexa.webViewProviders.registerWebViewProvider(WEB_VIEW_TYPE, webViewProvider));
  context.registrations.add(await vexa.commands.registerCommand('scriptureEditorSample.open', openScriptureEditor));
}

async function deactivate() {
  return true;
}

module.exports = { activate, deactivate };
