// Plays the extension host for start-up tests: reports that it runs and what it was handed,
// answers main's pings, and answers the graceful-stop message by exiting, unless told to ignore it.
// Told so, it also reports that it has started its extensions (it has none).
const secret = process.env.VEXA_HUB_SECRET ?? '';
process.stdout.write(`fake extension host running with a hub secret of ${secret.length} characters\n`);
if (process.env.FAKE_EXTENSION_HOST_STARTS_EXTENSIONS === 'true') process.send('extensionHostStarted');
process.on('message', (message) => {
  if (message === 'ping') process.send('pong');
  if (message !== 'gracefulShutdown') return;
  process.stdout.write('fake extension host received gracefulShutdown\n');
  if (process.env.FAKE_EXTENSION_HOST_IGNORES_SHUTDOWN !== 'true') process.exit(0);
});
setInterval(() => undefined, 1000);
