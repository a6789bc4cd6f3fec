'use strict';

// Plays the outside extension that keeps the internet settings: its data provider holds them in
// memory, starting with the internet off, and the older desktop program has no setting to report.
const vexa = require('@vexa/backend');

const PROVIDER_NAME = 'vellumorRegistration.internetSettingsDataProvider';
let settings = { permittedInternetUse: 'Disabled', selectedServer: 'Production', proxyPort: 0 };

const engine = {
  async getInternetSettings() {
    return { ...settings };
  },
  async setInternetSettings(_selector, value) {
    settings = { ...value };
    return true;
  },
};

async function activate(context) {
  const add = (registration) => context.registrations.add(registration);
  add(await vexa.dataProviders.registerEngine(PROVIDER_NAME, engine));
  add(await vexa.commands.registerCommand('vellumorRegistration.getVellumor9InternetUse', () => null));
  add(await vexa.commands.registerCommand('vellumorRegistration.showInternetSettings', () => undefined));
}

async function deactivate() {
  return true;
}

module.exports = { activate, deactivate };
