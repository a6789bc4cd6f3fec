// Installs what a fresh machine lacks before `npm start` or `npm test` (and so `.ci/run`): Debian's
// chromium for both; Xvfb, Openbox and ImageMagick also for the tests (the visible-window test runs
// on an Xvfb display whose windows Openbox manages, and takes a screenshot of it); the compiler tools
// that build the SQLite binding when npm finds no prebuilt one; then the npm packages. System
// packages are installed with apt-get when running as root; otherwise the script stops and names
// the command.
//
// Run with: node scripts/set-up.mjs start|test
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** What npm needs to build a native module from source. */
const BUILD_TOOLS = [
  { command: 'make', debianPackage: 'make' },
  { command: 'g++', debianPackage: 'g++' },
  { command: 'python3', debianPackage: 'python3' },
];

/** Each purpose's commands, with the Debian package that brings each. */
const NEEDED = {
  start: [{ command: 'chromium', debianPackage: 'chromium' }, ...BUILD_TOOLS],
  test: [
    { command: 'chromium', debianPackage: 'chromium' },
    ...BUILD_TOOLS,
    { command: 'Xvfb', debianPackage: 'xvfb' },
    { command: 'openbox', debianPackage: 'openbox' },
    { command: 'import', debianPackage: 'imagemagick' },
    // They play the user at a window manager in the tests of the visible windows: finding a window, closing it from its title bar.
    { command: 'xdotool', debianPackage: 'xdotool' },
    { command: 'wmctrl', debianPackage: 'wmctrl' },
    // It makes the self-signed certificate of the tests' local HTTPS server.
    { command: 'openssl', debianPackage: 'openssl' },
  ],
};

function isOnPath(command, pathVariable) {
  return pathVariable
    .split(delimiter)
    .filter(Boolean)
    .some((folder) => {
      try {
        accessSync(join(folder, command), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

/** The Debian packages the purpose needs whose commands are not on the PATH. */
export function missingDebianPackages(purpose, pathVariable) {
  const needed = NEEDED[purpose];
  if (!needed) throw new Error(`Cannot set up for "${purpose}": the purpose is one of ${Object.keys(NEEDED).join(', ')}.`);
  return needed.filter(({ command }) => !isOnPath(command, pathVariable)).map(({ debianPackage }) => debianPackage);
}

function listed(names) {
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

export function aptGetInstallCommand(packages) {
  return `apt-get install -y ${packages.join(' ')}`;
}

/**
 * Installs the missing system packages (as root), or throws an error that names the command to
 * run. `env` is the environment apt-get runs in; its PATH is where the commands are looked for.
 */
export function installSystemPackages({ purpose, isRoot, env = process.env, log = console.log }) {
  const pathVariable = env.PATH ?? '';
  const missing = missingDebianPackages(purpose, pathVariable);
  if (missing.length === 0) return;
  const command = aptGetInstallCommand(missing);
  if (!isRoot) {
    throw new Error(
      `Cannot ${purpose === 'start' ? 'start the workbench' : 'run the tests'}: ${listed(missing)} ${missing.length === 1 ? 'is' : 'are'} not installed. ` +
        `Install ${missing.length === 1 ? 'it' : 'them'} as root, then try again:\n  apt-get update && ${command}`,
    );
  }
  log(`Installing ${listed(missing)} with apt-get...`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { env: aptEnv, stdio: ['ignore', 'inherit', 'inherit'] });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { env: aptEnv, stdio: ['ignore', 'inherit', 'inherit'] });
  const stillMissing = missingDebianPackages(purpose, pathVariable);
  if (stillMissing.length > 0)
    throw new Error(`apt-get installed ${listed(missing)}, but the commands of ${listed(stillMissing)} are still not on the PATH.`);
}

/** Where Debian's Node.js keeps the headers that native modules build against. */
const SYSTEM_NODE_HEADERS = '/usr/include/node/node.h';

/**
 * The environment for npm's install: when no node headers folder is set (in the environment or the
 * user's npm configuration) and the system's Node.js has its headers, native modules build against
 * those, instead of downloading headers, which a machine without internet access cannot.
 */
export function npmInstallEnv(env, configuredNodedir, hasSystemHeaders = existsSync(SYSTEM_NODE_HEADERS)) {
  const unset = !env.npm_config_nodedir && (!configuredNodedir || configuredNodedir === 'undefined');
  return unset && hasSystemHeaders ? { ...env, npm_config_nodedir: '/usr' } : env;
}

/** Installs the npm packages when they are missing or older than the lock file. */
export function installNpmPackages(root) {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs;
  if (!stale) return;
  console.log('Installing npm packages...');
  const configuredNodedir = execFileSync('npm', ['config', 'get', 'nodedir'], { cwd: root, encoding: 'utf8' }).trim();
  const env = npmInstallEnv(process.env, configuredNodedir);
  execFileSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit', env });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  try {
    installSystemPackages({ purpose: process.argv[2], isRoot: process.getuid?.() === 0 });
    installNpmPackages(root);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
