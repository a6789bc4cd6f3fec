'use strict';

// Registers a command, then fails: the host must undo the registration.
const vexa = require('@vexa/backend');

exports.activate = async (context) => {
  context.registrations.add(await vexa.commands.registerCommand('throwsInActivate.run', () => 'ran'));
  throw new Error('throwsInActivate cannot start today.');
};
