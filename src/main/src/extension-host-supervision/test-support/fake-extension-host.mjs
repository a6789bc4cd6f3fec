// A stand-in extension host for the supervisor's tests. It prints its arguments, may announce its
// start, answers pings unless FAKE_HOST_HANG_AFTER_MS is set (it then hangs for good that long
// after it started, having said it activates the extension FAKE_HOST_ACTIVATING when that is set),
// and reacts to "gracefulShutdown" as FAKE_HOST_ON_SHUTDOWN says:
//   "exit" (default): exit with code 0 after FAKE_HOST_SHUTDOWN_DELAY_MS (default 0);
//   "ignore": keep running.
// FAKE_HOST_EXIT_CODE, when set, makes it exit by itself with that code after FAKE_HOST_EXIT_DELAY_MS.
// FAKE_HOST_CRASH_ACTIVATING names extensions (comma-separated) whose activation crashes it: it says it
// activates the first one that "--skipExtension" does not name and exits with code 1 before it announces.
// FAKE_HOST_CRASH_ONCE_FILE, when set, makes the first host that finds no file there make it and exit with code 1.
// FAKE_HOST_LONG_LINE, when set, makes it write a line of that many letters x to standard error, then "after".
import { existsSync, writeFileSync } from 'node:fs';

const env = process.env;
const args = process.argv.slice(2);
process.stdout.write(`fake host args ${JSON.stringify(args)}\nfake host pid ${process.pid}\n`);
if (env.FAKE_HOST_LONG_LINE !== undefined) process.stderr.write(`${'x'.repeat(Number(env.FAKE_HOST_LONG_LINE))}\nafter\n`);
const skipped = [];
const skipAt = args.indexOf('--skipExtension');
for (let index = skipAt + 1; skipAt >= 0 && index < args.length && !args[index].startsWith('-'); index += 1) skipped.push(args[index]);
const culprit = (env.FAKE_HOST_CRASH_ACTIVATING ?? '').split(',').find((name) => name !== '' && !skipped.includes(name));
if (env.FAKE_HOST_CRASH_ONCE_FILE !== undefined && !existsSync(env.FAKE_HOST_CRASH_ONCE_FILE)) {
  writeFileSync(env.FAKE_HOST_CRASH_ONCE_FILE, '');
  process.exit(1);
}
if (culprit !== undefined) process.send?.(`activatingExtension:${culprit}`, () => process.exit(1));
else if (env.FAKE_HOST_ANNOUNCE === 'true') process.send?.('extensionHostStarted');
process.on('message', (message) => {
  if (message === 'ping') process.send?.('pong');
  if (message !== 'gracefulShutdown' || env.FAKE_HOST_ON_SHUTDOWN === 'ignore') return;
  setTimeout(() => process.exit(0), Number(env.FAKE_HOST_SHUTDOWN_DELAY_MS ?? 0));
});
if (env.FAKE_HOST_EXIT_CODE !== undefined) {
  setTimeout(() => process.exit(Number(env.FAKE_HOST_EXIT_CODE)), Number(env.FAKE_HOST_EXIT_DELAY_MS ?? 0));
}
if (env.FAKE_HOST_HANG_AFTER_MS !== undefined) {
  setTimeout(() => {
    if (env.FAKE_HOST_ACTIVATING) process.send?.(`activatingExtension:${env.FAKE_HOST_ACTIVATING}`);
    for (;;);
  }, Number(env.FAKE_HOST_HANG_AFTER_MS));
}
setInterval(() => undefined, 1000);
