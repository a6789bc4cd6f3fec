import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readExtensionHostGlobals } from './extension-host-globals';

const folder = mkdtempSync(join(tmpdir(), 'extension-host-'));
const bundlePath = join(folder, 'extension-host.mjs');

beforeAll(async () => {
  await build({
    entryPoints: [fileURLToPath(new URL('./extension-host-logging.fixture.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'esm',
    conditions: ['source'],
    outfile: bundlePath,
    logLevel: 'silent',
  });
});
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

function runHost(args: string[]): Promise<{ code: number | null; stdout: string }> {
  return new Promise((resolve, reject) => {
    const child = fork(bundlePath, args, {
      env: { ...process.env, TEST_LOG_FOLDER: join(folder, 'logs') },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    });
    let stdout = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout }));
  });
}

describe('the extension host process', () => {
  it('takes its level from the command line and writes its own log file', async () => {
    const { code, stdout } = await runHost(['--resourcesPath', folder, '--logLevels', 'warn']);
    expect(code).toBe(0);
    const lines = readFileSync(join(folder, 'logs', 'extension-host.log'), 'utf8').trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[[\d\- :.]+\] \[warn\] \[exth\] Extension host started with \[at startServices file:\/\/\/.*\.mjs:\d+:\d+\]$/);
    expect(JSON.parse(lines[1].replace(/^\[exth\] /, '').replace(/ \[at .*\]$/, ''))).toEqual({
      processType: 'extension-host',
      isPackaged: false,
      resourcesPath: folder,
      logLevel: 'warn',
      isNoisyDevModeEnabled: false,
      startupMarks: false,
    });
    expect(stdout).toMatch(/^\u001b\[33m\[[\d\- :.]+\] \[warn\] \[exth\] Extension host started with/);
    expect(stdout).not.toContain('not written');
  });
});

describe('readExtensionHostGlobals', () => {
  it.each([
    [[], {}, { isPackaged: false, resourcesPath: 'resources://', logLevel: 'info' }],
    [['-p'], {}, { isPackaged: true, logLevel: 'error' }],
    [['--logLevel'], {}, { logLevel: 'info' }],
    [['--logLevel', '-p'], { DEV_NOISY: '1', VLM_STARTUP_MARKS: 'true' }, { logLevel: 'error', isNoisyDevModeEnabled: false, startupMarks: true }],
    [['--isPackaged', '--logLevel', 'debug', '-r', '/r'], { DEV_NOISY: 'true' }, { isPackaged: true, logLevel: 'debug', resourcesPath: '/r', isNoisyDevModeEnabled: true }],
  ])('reads %j with %j', (args, env, expected) => {
    expect(readExtensionHostGlobals(args, env)).toMatchObject({ processType: 'extension-host', ...expected });
  });
});
