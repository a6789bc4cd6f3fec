'use strict';

// An extension whose web view has a title of 1,000,005 characters, as any extension may give it.
const vexa = require('@vexa/backend');

const WEB_VIEW_TYPE = 'hugeTitle.view';
const TITLE_LENGTH = 1000005;

const provider = {
  async getWebView(savedWebView) {
    return {
      ...savedWebView,
      title: `Huge ${'T'.repeat(TITLE_LENGTH - 5)}`,
      contentType: 'html',
      content: '<!doctype html><html><body><p>A web view with a huge title</p></body></html>',
    };
  },
};

exports.activate = async (context) => {
  context.registrations.add(await vexa.webViewProviders.registerWebViewProvider(WEB_VIEW_TYPE, provider));
  context.registrations.add(await vexa.commands.registerCommand('hugeTitle.open', () => vexa.webViews.openWebView(WEB_VIEW_TYPE)));
};

exports.deactivate = () => true;
