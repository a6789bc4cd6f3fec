// The set-up script's decisions, against a fake apt-get on a PATH of its own: the fake records its
// calls and, on install, puts the packages' commands on that PATH as the real packages would.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installSystemPackages, npmInstallEnv } from './set-up.mjs';

const BUILD_TOOLS = ['make', 'g++', 'python3'];
let bin: string;
let calls: string;

/**
 * Each call adds one line holding all its arguments. Anything but `install` then exits with 0, so
 * `update -qq` leaves only its record. The loop also meets `install`, `-y` and `-qq`, which fall
 * through to `continue`. Package and command names can differ: xvfb gives `Xvfb` and imagemagick
 * gives `import`. chmod is called by its full path because the PATH holds only the temporary
 * folder.
 */
const FAKE_APT_GET = `#!/bin/sh
echo "$*" >> "$APT_CALLS"
[ "$1" = install ] || exit 0
for package in "$@"; do
  case "$package" in
    chromium) command=chromium ;;
    xvfb) command=Xvfb ;;
    imagemagick) command=import ;;
    openbox) command=openbox ;;
    xdotool|wmctrl|openssl) command=$package ;;
    make|g++|python3) command=$package ;;
    *) continue ;;
  esac
  printf '#!/bin/sh\\n' > "$FAKE_BIN/$command"
  /bin/chmod +x "$FAKE_BIN/$command"
done
`;

/**
 * Writing replaces an existing file, so a test can swap the fake apt-get for one that behaves
 * differently.
 */
function putOnPath(command: string, text = '#!/bin/sh\n'): void {
  writeFileSync(join(bin, command), text);
  chmodSync(join(bin, command), 0o755);
}

/**
 * The PATH is the temporary folder alone, which keeps the tools of the machine running the tests
 * out of the result. The other two variables are read by the fake apt-get.
 */
function setUp(purpose: 'start' | 'test', isRoot: boolean): void {
  installSystemPackages({ purpose, isRoot, env: { PATH: bin, APT_CALLS: calls, FAKE_BIN: bin }, log: () => {} });
}

/**
 * The file exists only once the fake has run, so a missing file means no calls. Without the trim,
 * the last newline would add an empty entry.
 */
function aptCalls(): string[] {
  return existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
}

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'set-up-'));
  calls = join(bin, 'apt-calls.txt');
  putOnPath('apt-get', FAKE_APT_GET);
  for (const tool of BUILD_TOOLS) putOnPath(tool);
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

describe('the set-up script', () => {
  it('installs what the tests lack with apt-get as root, and only that', () => {
    // With this command present, xvfb must be absent from the install line expected below.
    putOnPath('Xvfb');
    setUp('test', true);
    expect(aptCalls()).toEqual(['update -qq', 'install -y -qq chromium openbox imagemagick xdotool wmctrl openssl']);
    expect(existsSync(join(bin, 'chromium')) && existsSync(join(bin, 'import'))).toBe(true);
  });

  it('asks for chromium alone when starting the workbench', () => {
    setUp('start', true);
    expect(aptCalls()).toEqual(['update -qq', 'install -y -qq chromium']);
  });

  it('asks for the compiler tools that npm builds native modules with when they are missing', () => {
    for (const tool of BUILD_TOOLS) rmSync(join(bin, tool));
    setUp('start', true);
    expect(aptCalls()).toEqual(['update -qq', 'install -y -qq chromium make g++ python3']);
  });

  it('calls no apt-get when everything is there', () => {
    // These are command names, not package names: `import` stands for imagemagick.
    for (const command of ['chromium', 'Xvfb', 'openbox', 'import', 'xdotool', 'wmctrl', 'openssl']) putOnPath(command);
    setUp('test', true);
    expect(aptCalls()).toEqual([]);
  });

  it('stops at once without root, naming the exact apt-get command', () => {
    // Leaves out chromium and Xvfb, the two packages that the message must name.
    for (const command of ['import', 'openbox', 'xdotool', 'wmctrl', 'openssl']) putOnPath(command);
    expect(() => setUp('test', false)).toThrow(
      'Cannot run the tests: chromium and xvfb are not installed. Install them as root, then try again:\n  apt-get update && apt-get install -y chromium xvfb',
    );
    expect(() => setUp('start', false)).toThrow('apt-get update && apt-get install -y chromium');
    expect(aptCalls()).toEqual([]);
  });

  it('fails when apt-get fails or leaves the command missing', () => {
    putOnPath('apt-get', '#!/bin/sh\nexit 100\n');
    expect(() => setUp('start', true)).toThrow(/apt-get/);
    // This one reports success but adds no command, so a zero exit status alone must not pass as
    // installed.
    putOnPath('apt-get', '#!/bin/sh\nexit 0\n');
    expect(() => setUp('start', true)).toThrow('apt-get installed chromium, but the commands of chromium are still not on the PATH.');
  });
});

describe('the npm install environment', () => {
  it.each([
    ['nothing set and system headers there', {}, 'undefined', true, '/usr'],
    ['the user configured a folder', {}, '/opt/node', true, undefined],
    ['the environment names a folder', { npm_config_nodedir: '/opt/node' }, 'undefined', true, '/opt/node'],
    ['no system headers', {}, '', false, undefined],
  ])('takes the headers folder for native modules right when %s', (_, env, configured, hasHeaders, expected) => {
    // A value already in the environment is kept, and a folder configured by the user leaves the
    // variable unset even though system headers exist.
    expect(npmInstallEnv(env, configured, hasHeaders).npm_config_nodedir).toBe(expected);
  });
});
