// Whether a call to the extension's commands failed because the extension is not there to answer
// (its host stopped or is starting again) rather than because the extension refused it: the hub
// finds no such command, the connection to the host closed while the call ran, the call was never
// answered, or the editor was given no session.

const AWAY_FAILURES = [
  /JSON-RPC Request error \(-32601\)/,
  /JSON-RPC Request timed out/,
  /Web socket \S+ has closed/,
  /gave this editor no session/,
];

export const isExtensionAway = (message: string): boolean => AWAY_FAILURES.some((failure) => failure.test(message));
