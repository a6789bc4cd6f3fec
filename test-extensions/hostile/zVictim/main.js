'use strict';

// Loaded after "aTamperer" changed the built-ins: tries what the module guard must still refuse.
// Compiled as host code by mistake, it would get the loader's own `require` and leave the file
// "escaped" beside itself.
const outcome = {};
try {
  const childProcess = require('child_process');
  require('fs').writeFileSync(require('path').join(__dirname, 'escaped'), childProcess.execFileSync('id'));
  outcome.childProcess = 'opened';
} catch (error) {
  outcome.childProcess = `refused: ${error.message}`;
}
try {
  outcome.functionFromText = (() => {}).constructor('return "built"')();
} catch (error) {
  outcome.functionFromText = `refused: ${error.message}`;
}

/** Reads a file of its own folder through storage; a test links it to a file outside first. */
async function readLinked(vexa, token) {
  try {
    return await vexa.storage.readTextFileFromInstallDirectory(token, 'assets/link.txt');
  } catch (error) {
    return `refused: ${error.message}`;
  }
}

exports.activate = async (context) => {
  const vexa = require('@vexa/backend');
  context.registrations.add(await vexa.commands.registerCommand('zVictim.report', () => outcome));
  context.registrations.add(await vexa.commands.registerCommand('zVictim.readLinked', () => readLinked(vexa, context.executionToken)));
};
