'use strict';

// Greets by verse: the command "helloFolder.greet" answers with a greeting that names a verse
// reference and a short digest of the greeting.
const vexa = require('@vexa/backend');
const { VerseRef } = require('@tarnix/scripture');
const crypto = require('crypto');

async function activate(context) {
  const unregisterGreet = await vexa.commands.registerCommand('helloFolder.greet', (name) => {
    const greeting = `Hello, ${name}, from ${new VerseRef('JHN', '3', '16').toString()}!`;
    const digest = crypto.createHash('sha256').update(greeting).digest('hex').slice(0, 8);
    return `${greeting} (${digest})`;
  });
  context.registrations.add(unregisterGreet);
}

async function deactivate() {
  return true;
}

module.exports = { activate, deactivate };
