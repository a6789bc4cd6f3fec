'use strict';

// Contributes settings, project settings and localized strings, and checks its own setting
// "glossary.maxEntries": a whole number from 1 to 1000.
const vexa = require('@vexa/backend');

async function activate(context) {
  const unregister = await vexa.settings.registerValidator(
    'glossary.maxEntries',
    async (newValue) => Number.isInteger(newValue) && newValue >= 1 && newValue <= 1000,
  );
  context.registrations.add(unregister);
}

async function deactivate() {
  return true;
}

module.exports = { activate, deactivate };
