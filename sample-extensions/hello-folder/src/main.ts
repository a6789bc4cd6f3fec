// Greets by verse: the command "helloFolder.greet" answers with a greeting that names a verse
// reference and a short digest of the greeting.
import vexa from '@vexa/backend';
import type { ExtensionActivationContext } from '@vexa/core';
import { VerseRef } from '@tarnix/scripture';
import crypto from 'crypto';

export async function activate(context: ExtensionActivationContext): Promise<void> {
  const unregisterGreet = await vexa.commands.registerCommand('helloFolder.greet', (name: string) => {
    const greeting = `Hello, ${name}, from ${new VerseRef('JHN', '3', '16').toString()}!`;
    const digest = crypto.createHash('sha256').update(greeting).digest('hex').slice(0, 8);
    return `${greeting} (${digest})`;
  });
  context.registrations.add(unregisterGreet);
}

export async function deactivate(): Promise<boolean> {
  return true;
}
