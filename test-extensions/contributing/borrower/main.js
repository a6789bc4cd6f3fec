'use strict';

// Contributes a setting under another extension's name and a menu item in a group of an extension
// that comes after it, both refused, and a localized string.
async function activate() {}

async function deactivate() {
  return true;
}

module.exports = { activate, deactivate };
