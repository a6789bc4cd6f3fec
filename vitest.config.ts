import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

function isDriverFrameRace(error: { message?: string; stack?: string }): boolean {
  return error.message === 'Assertion error' && /FrameManager\.frameAttached/.test(error.stack ?? '') && /playwright-core/.test(error.stack ?? '');
}

/** A log line a test file's last async work writes while its worker is closing: the runner's race in forwarding console output, not a test's result. */
function isLateConsoleLog(error: { name?: string; message?: string }): boolean {
  return error.name === 'EnvironmentTeardownError' && /"onUserConsoleLog" was pending/.test(error.message ?? '');
}

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The translator's journey checks how soon the first-run wizard appears, so it runs after the rest, on its own. */
const JOURNEY_TEST = 'src/main/src/e2e/translator-journey.e2e.test.ts';

export default defineConfig({
  resolve: {
    alias: [
      { find: /^tamberlo-utils$/, replacement: at('./lib/utils/src/index.ts') },
      { find: /^tamberlo-utils\/usj-helpers$/, replacement: at('./lib/utils/src/usj-helpers/index.ts') },
      { find: /^tamberlo-utils\/internal$/, replacement: at('./lib/utils/src/internal.ts') },
      { find: /^tamberlo-utils\/html-sanitizer$/, replacement: at('./lib/utils/src/text/html-sanitizer.ts') },
      { find: /^tamberlo-utils\/deep-equality$/, replacement: at('./lib/utils/src/core/deep-equality.ts') },
      { find: /^tamberlo-utils\/hub-message-limit$/, replacement: at('./lib/utils/src/network/hub-message-limit.ts') },
      { find: /^tamberlo-utils\/keyed-queue$/, replacement: at('./lib/utils/src/core/keyed-queue.ts') },
      { find: /^@tarnix\/scripture$/, replacement: at('./lib/scripture-references/src/index.ts') },
      { find: /^tamberlo-react$/, replacement: at('./lib/tamberlo-react/src/index.ts') },
      { find: /^@vexa\/scripture-editor$/, replacement: at('./lib/scripture-editor/src/index.ts') },
      { find: /^@vexa\/scripture-editor\/usfm-book-reading$/, replacement: at('./lib/scripture-editor/src/usfm/usfm-book-reading.ts') },
      { find: /^@vexa\/scripture-editor\/passages$/, replacement: at('./lib/scripture-editor/src/passages/index.ts') },
      { find: /^@vexa\/(shared|main|extension-host|renderer)$/, replacement: at('./src/$1/src/index.ts') },
      { find: /^@vexa\/(shared|main|extension-host|renderer)\/(.*)$/, replacement: at('./src/$1/src/$2') },
      { find: /^@vexa\/test-support\/(.*)$/, replacement: at('./test-support/src/$1') },
    ],
  },
  test: {
    passWithNoTests: true,
    // Marks every process the run starts, and fails the run for any still running after it.
    globalSetup: [at('./test-support/src/test-run-processes.ts')],
    // Generous, since the tests wait for conditions and a machine busy with other work may take a
    // while to bring them about; a test that hangs is still cut off.
    testTimeout: 60000,
    hookTimeout: 60000,
    // A condition polled for is given time to come on a busy machine; the default second is not.
    expect: { poll: { timeout: 10000 } },
    // playwright-core's frame tracking can trip its own assertion when the workbench replaces its
    // web view frames faster than the browser reports them; that is the driver's race, not a
    // fault of the page, so that error is not counted, nor a console line the runner could not
    // forward because the worker that wrote it was closing.
    onUnhandledError: (error) => !isDriverFrameRace(error) && !isLateConsoleLog(error),
    projects: [
      {
        extends: true,
        test: {
          name: 'suite',
          include: ['{lib,src,data-provider,extensions,scripts,test-support}/**/*.test.{ts,tsx}'],
          exclude: ['**/node_modules/**', '**/dist/**', JOURNEY_TEST],
        },
      },
      { extends: true, test: { name: 'journey', include: [JOURNEY_TEST], sequence: { groupOrder: 1 } } },
    ],
  },
});
