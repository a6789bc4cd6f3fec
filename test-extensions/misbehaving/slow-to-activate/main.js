'use strict';

// Finishes activating after 6000 ms, later than the default time-out of 5000 ms: the host must
// undo its registrations once it has finished.
const vexa = require('@vexa/backend');

exports.activate = async (context) => {
  context.registrations.add(await vexa.commands.registerCommand('slowToActivate.run', () => 'ran'));
  await new Promise((resolve) => setTimeout(resolve, 6000));
};

exports.deactivate = () => true;
