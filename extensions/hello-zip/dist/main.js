'use strict';

// Echoes texts back: the command "helloZip.echo" answers with its argument, and every echo is
// announced to the subscribers of an event emitter from the utility library.
const vexa = require('@vexa/backend');
const { PlatformEventEmitter } = require('tamberlo-utils');

const onDidEcho = new PlatformEventEmitter();

exports.default = {
  async activate(context) {
    context.registrations.add(
      await vexa.commands.registerCommand('helloZip.echo', (text) => {
        onDidEcho.emit(text);
        return text;
      }),
      () => {
        onDidEcho.dispose();
        return true;
      },
    );
  },
};
