// A stand-in extension host for the supervisor's tests. It prints its arguments, may announce its
// start, answers pings unless FAKE_HOST_HANG_AFTER_MS is set (it then hangs for good that long
// after it started, having said it activates the extension FAKE_HOST_ACTIVATING when that is set),
// and reacts to "gracefulShutdown" as FAKE_HOST_ON_SHUTDOWN says:
//   "exit" (default): exit with code 0 after FAKE_HOST_SHUTDOWN_DELAY_MS (default 0);
//   "ignore": keep running.
// FAKE_HOST_EXIT_CODE, when set, makes it exit by itself with that code after FAKE_HOST_EXIT_DELAY_MS.
const env = process.env;
process.stdout.write(`fake host args ${JSON.stringify(process.argv.slice(2))}\nfake host pid ${process.pid}\n`);
if (env.FAKE_HOST_ANNOUNCE === 'true') process.send?.('extensionHostStarted');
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
