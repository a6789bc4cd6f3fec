// Echoes texts back: the command "helloZip.echo" answers with its argument, and every echo is
// announced to the subscribers of an event emitter from the utility library.
import vexa from '@vexa/backend';
import type { ExtensionActivationContext, ExtensionModule } from '@vexa/core';
import { PlatformEventEmitter } from 'tamberlo-utils';

const onDidEcho = new PlatformEventEmitter<string>();

const extension: ExtensionModule = {
  async activate(context: ExtensionActivationContext) {
    context.registrations.add(
      await vexa.commands.registerCommand('helloZip.echo', (text: string) => {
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

export default extension;
