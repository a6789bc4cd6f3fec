// Installs what is missing, builds, and starts the workbench with the extensions that ship in
// extensions/. Extra arguments (for example --headless) are passed to the main process.
import { execFileSync, spawn } from 'node:child_process';

execFileSync('node', ['scripts/ensure-install.mjs'], { stdio: 'inherit' });
execFileSync('node', ['scripts/build.mjs'], { stdio: 'inherit' });
const shippedExtensions = ['--extensionDirs', 'extensions'];
const child = spawn(process.execPath, ['src/main/dist/main.js', ...shippedExtensions, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
