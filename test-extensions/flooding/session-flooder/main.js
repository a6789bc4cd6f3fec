'use strict';

// An extension that asks the scripture editor extension for sessions of an editor as fast as a
// test tells it to, as any extension may: a burst of calls every tick until it is stopped.
const vexa = require('@vexa/backend');

let flood;

exports.activate = async (context) => {
  context.registrations.add(
    await vexa.commands.registerCommand('sessionFlooder.start', (webViewId, callsPerTick, tickMs) => {
      if (flood) clearInterval(flood.timer);
      const counts = { calls: 0, opened: 0, failed: 0 };
      const timer = setInterval(() => {
        for (let call = 0; call < callsPerTick; call += 1) {
          counts.calls += 1;
          vexa.commands.sendCommand('platformScriptureEditor.openEditorSession', webViewId).then(
            () => (counts.opened += 1),
            () => (counts.failed += 1),
          );
        }
      }, tickMs);
      flood = { timer, counts };
      return true;
    }),
  );
  context.registrations.add(
    await vexa.commands.registerCommand('sessionFlooder.stop', () => {
      if (!flood) return undefined;
      clearInterval(flood.timer);
      const { counts } = flood;
      flood = undefined;
      return counts;
    }),
  );
};

exports.deactivate = () => {
  if (flood) clearInterval(flood.timer);
  return true;
};
