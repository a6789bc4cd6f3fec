'use strict';

// Stands in for the registration extension's internet settings. Its data provider keeps the
// settings in the extension's storage (the internet off at first, as the page assumes while they
// load); its two commands open a small web view in which the user chooses the permitted internet use
// and, with server selection, the server. It keeps no registration and knows of no older desktop
// program, so it reports no older internet-use setting.
const vexa = require('@vexa/backend');
const { getErrorMessage } = require('tamberlo-utils');

const PROVIDER_NAME = 'vellumorRegistration.internetSettingsDataProvider';
const WEB_VIEW_TYPE = 'vellumorRegistration.internetSettings';
const STORAGE_KEY = 'internetSettings';
const INTERNET_SETTINGS_DEFAULTS = Object.freeze({ permittedInternetUse: 'Disabled', selectedServer: 'Production', proxyPort: 0 });
const INTERNET_USES = ['Enabled', 'Disabled', 'VpnRequired', 'ProxyOnly'];
const SERVERS = ['Production', 'QualityAssurance', 'Development', 'Test'];
const MAX_PORT = 65535;

/** The settings as given, or a failure naming the first field that is not one the system knows. */
function checkInternetSettings(value) {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`Cannot save the internet settings ${JSON.stringify(value)}: they must be an object.`);
  if (!INTERNET_USES.includes(value.permittedInternetUse))
    throw new Error(`Cannot save the internet settings: the internet use ${JSON.stringify(value.permittedInternetUse)} is not one of ${INTERNET_USES.join(', ')}.`);
  if (value.selectedServer !== undefined && !SERVERS.includes(value.selectedServer))
    throw new Error(`Cannot save the internet settings: the server ${JSON.stringify(value.selectedServer)} is not one of ${SERVERS.join(', ')}.`);
  if (value.proxyPort !== undefined && !(Number.isInteger(value.proxyPort) && value.proxyPort >= 0 && value.proxyPort <= MAX_PORT))
    throw new Error(`Cannot save the internet settings: the proxy port ${JSON.stringify(value.proxyPort)} is not a whole number from 0 to ${MAX_PORT}.`);
  return value;
}

function createEngine(token) {
  let settings;
  const read = async () => {
    if (settings) return settings;
    try {
      settings = { ...INTERNET_SETTINGS_DEFAULTS, ...checkInternetSettings(JSON.parse(await vexa.storage.readUserData(token, STORAGE_KEY))) };
    } catch (error) {
      // A first start has nothing stored; unreadable settings count as never chosen.
      if (!/ENOENT|no such file/i.test(getErrorMessage(error)))
        vexa.logger.warn(`The stored internet settings could not be read, so the defaults apply: ${getErrorMessage(error)}`);
      settings = { ...INTERNET_SETTINGS_DEFAULTS };
    }
    return settings;
  };
  return {
    async getInternetSettings() {
      return { ...(await read()) };
    },
    // Fields this stand-in does not know are kept as the page sends them.
    async setInternetSettings(_selector, value) {
      const next = { ...(await read()), ...checkInternetSettings(value) };
      await vexa.storage.writeUserData(token, STORAGE_KEY, JSON.stringify(next));
      settings = next;
      return true;
    },
  };
}

// The frame's code: a choice of the internet use, the proxy port when it goes through a proxy, the
// server when the user asked to choose it, and Save, which writes through the data provider.
const WEB_VIEW_CONTENT = `(function () {
const React = require('react');
const { useData, useLocalizedStrings } = require('@vexa/frontend/react');
const { getErrorMessage } = require('tamberlo-utils');
const h = React.createElement;
const PROVIDER_NAME = ${JSON.stringify(PROVIDER_NAME)};
const DEFAULTS = ${JSON.stringify(INTERNET_SETTINGS_DEFAULTS)};
const INTERNET_USES = ${JSON.stringify(INTERNET_USES)};
const SERVERS = ${JSON.stringify(SERVERS)};
const KEY = (name) => '%vellumorRegistration_' + name + '%';
const KEYS = [
  'internetUse_label', 'proxyPort_label', 'server_label', 'button_save', 'saved', 'saveFailed',
  ...INTERNET_USES.map((use) => 'internetUse_' + use), ...SERVERS.map((server) => 'server_' + server),
].map(KEY);

function InternetSettingsWebView() {
  const [strings] = useLocalizedStrings(KEYS);
  const text = (name) => strings[KEY(name)] ?? KEY(name);
  const [stored, setStored, isLoading] = useData(PROVIDER_NAME).InternetSettings(undefined, DEFAULTS);
  const [draft, setDraft] = React.useState(undefined);
  const [status, setStatus] = React.useState('');
  const withServerSelection = globalThis.getWebViewState('withServerSelection', false);
  const shown = draft ?? stored;
  const change = (field, value) => {
    setStatus('');
    setDraft({ ...shown, [field]: value });
  };
  const save = async () => {
    try {
      await setStored(shown);
      setDraft(undefined);
      setStatus(text('saved'));
    } catch (error) {
      setStatus(text('saveFailed').replace('{error}', getErrorMessage(error)));
    }
  };
  return h('main', { className: 'internet-settings' },
    h('fieldset', null,
      h('legend', null, text('internetUse_label')),
      INTERNET_USES.map((use) => h('label', { key: use },
        h('input', { type: 'radio', name: 'internet-use', value: use, checked: shown.permittedInternetUse === use, disabled: isLoading, onChange: () => change('permittedInternetUse', use) }),
        text('internetUse_' + use)))),
    shown.permittedInternetUse === 'ProxyOnly' && h('label', null, text('proxyPort_label'),
      h('input', { type: 'number', min: 0, max: 65535, value: shown.proxyPort ?? 0, onChange: (event) => change('proxyPort', Number(event.target.value)) })),
    withServerSelection && h('label', null, text('server_label'),
      h('select', { value: shown.selectedServer ?? 'Production', onChange: (event) => change('selectedServer', event.target.value) },
        SERVERS.map((server) => h('option', { key: server, value: server }, text('server_' + server))))),
    h('button', { type: 'button', onClick: save, disabled: isLoading || draft === undefined }, text('button_save')),
    h('p', { role: 'status' }, status));
}

globalThis.webViewComponent = InternetSettingsWebView;
})();
`;

const WEB_VIEW_STYLES = `
.internet-settings { font-family: sans-serif; padding: 0.75rem 1rem; display: flex; flex-direction: column; gap: 0.75rem; }
.internet-settings fieldset { display: flex; flex-direction: column; gap: 0.25rem; border: none; padding: 0; }
.internet-settings legend { font-weight: 600; margin-bottom: 0.25rem; }
.internet-settings label { display: flex; gap: 0.5rem; align-items: center; }
.internet-settings button { align-self: flex-start; padding: 0.25rem 1rem; }
`;

const webViewProvider = {
  async getWebView(savedWebView, openOptions) {
    if (savedWebView.webViewType !== WEB_VIEW_TYPE)
      throw new Error(`The internet settings stand-in cannot provide a web view of type ${savedWebView.webViewType}.`);
    const withServerSelection = openOptions?.withServerSelection ?? savedWebView.state?.withServerSelection ?? false;
    return {
      ...savedWebView,
      title: '%vellumorRegistration_internetSettings_title%',
      contentType: 'react',
      content: WEB_VIEW_CONTENT,
      styles: WEB_VIEW_STYLES,
      state: { ...savedWebView.state, withServerSelection },
    };
  },
};

/** Opens the settings in a floating tab, or brings the open one forward with the server choice as asked. */
async function showInternetSettings(withServerSelection) {
  await vexa.webViews.openWebView(
    WEB_VIEW_TYPE,
    { type: 'float', floatSize: { width: 420, height: 320 }, position: 'center' },
    { existingId: '?', withServerSelection },
  );
}

async function activate(context) {
  const add = (registration) => context.registrations.add(registration);
  add(await vexa.dataProviders.registerEngine(PROVIDER_NAME, createEngine(context.executionToken)));
  add(await vexa.webViewProviders.registerWebViewProvider(WEB_VIEW_TYPE, webViewProvider));
  add(await vexa.commands.registerCommand('vellumorRegistration.showInternetSettings', () => showInternetSettings(false)));
  add(await vexa.commands.registerCommand('vellumorRegistration.showInternetSettingsWithServerSelection', () => showInternetSettings(true)));
  add(await vexa.commands.registerCommand('vellumorRegistration.getVellumor9InternetUse', () => null));
}

async function deactivate() {
  return true;
}

module.exports = { activate, deactivate };
