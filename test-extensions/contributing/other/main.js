'use strict';

// Contributes menus and their localized strings only.
async function activate() {}

async function deactivate() {
  return true;
}

module.exports = { activate, deactivate };
