// Installs what is missing, builds what changed, and starts the workbench with the extensions that
// ship in extensions/, and in noisy developer mode (DEV_NOISY=true) the developers' samples of
// sample-extensions/ too. Extra arguments (for example --headless) are passed to the main process.
import { spawn, spawnSync } from 'node:child_process';

for (const step of [['scripts/set-up.mjs', 'start'], ['scripts/build.mjs', '--changed']]) {
  const { status } = spawnSync(process.execPath, step, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
const shippedExtensions = ['--extensionDirs', 'extensions'];
const sampleExtensions = process.env.DEV_NOISY === 'true' ? ['--extensionDirs', 'sample-extensions'] : [];
const child = spawn(process.execPath, ['src/main/dist/main.js', ...shippedExtensions, ...sampleExtensions, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
