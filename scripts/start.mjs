// Installs what is missing, builds, and starts the workbench. Extra arguments
// (for example --headless) are passed to the main process.
import { existsSync } from 'node:fs';
import { execFileSync, spawn } from 'node:child_process';

execFileSync('node', ['scripts/ensure-install.mjs'], { stdio: 'inherit' });
execFileSync('node', ['scripts/build.mjs'], { stdio: 'inherit' });
const entry = 'src/main/dist/main.js';
if (!existsSync(entry)) {
  console.log('The workbench is not built yet: the main process does not exist.');
  process.exit(0);
}
const shippedExtensions = ['--extensionDirs', 'extensions'];
const child = spawn(process.execPath, [entry, ...shippedExtensions, ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
