'use strict';

// Commands that answer, or send to the main process, one message larger than the hub takes (110 MB),
// and one that ends its extension host with the code a host exits with once it lost its hub connection.
const vexa = require('@vexa/backend');

const OVERSIZED_LENGTH = 110000000;
const LOST_CONNECTION_EXIT_CODE = 70;

exports.activate = async (context) => {
  context.registrations.add(await vexa.commands.registerCommand('bigMessages.answerBig', () => 'x'.repeat(OVERSIZED_LENGTH)));
  context.registrations.add(
    await vexa.commands.registerCommand('bigMessages.sendBig', () =>
      vexa.commands.sendCommand('platform.getExtensionHostStoppedState', 'x'.repeat(OVERSIZED_LENGTH)).then(
        () => 'sent',
        (error) => error.message,
      ),
    ),
  );
  context.registrations.add(
    await vexa.commands.registerCommand('bigMessages.exitAsLost', () => {
      setTimeout(() => process.exit(LOST_CONNECTION_EXIT_CODE), 0);
      return null;
    }),
  );
};

exports.deactivate = () => true;
