'use strict';

// Contributes a setting under another extension's name, which is refused, and a localized string.
async function activate() {}

async function deactivate() {
  return true;
}

module.exports = { activate, deactivate };
