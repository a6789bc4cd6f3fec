// Run with: npx vitest bench --run bench/scripture-editor-page.bench.ts
// The scripture editor in real headless Chromium, on its test page built as a production page:
// the whole book of Psalms mounted until the browser has painted it (goal: at most 250 ms), and one
// keystroke in a verse of it until the change is reported and painted (goal: at most 16 ms), and, in
// the unformatted view with a typed paragraph marker pending, the host's read of the settled
// document. Beside the first two, the same text in the bare editor framework (a page of its own,
// timed the same way in turns with the editor) shows the least an editor built on it takes on this
// machine. All are timed inside the page; the summary after the run gives the median and the
// slowest of each.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { EDITOR_TEST_PAGE_ROOT, isEditorTestPageReady } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';

const REFERENCE_PAGE_ROOT = fileURLToPath(new URL('./plain-framework-page/', import.meta.url));
const PSALMS = JSON.parse(readFileSync(new URL('../test-data/text/usj/PSA-web.usj.json', import.meta.url), 'utf8')) as unknown;
const settings = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const WARMUP_RUNS = 2;
const RUNS = 12;

// Both pages are production builds, minified, in a tab of the same size.
const productionTab = { isProductionBuild: true, build: { minify: true }, tab: 'shared', viewport: { width: 1280, height: 800 } } as const;
const editorTab = servedTestPageHooks({ root: EDITOR_TEST_PAGE_ROOT, folderPrefix: 'scripture-editor-bench-', ready: isEditorTestPageReady, ...productionTab });
const referenceTab = servedTestPageHooks({ root: REFERENCE_PAGE_ROOT, folderPrefix: 'plain-framework-bench-', ready: () => 'plainPage' in globalThis, ...productionTab });
const mountTimes: number[] = [];
const keystrokeTimes: number[] = [];
const settledReadTimes: number[] = [];
const referenceMountTimes: number[] = [];
const referenceKeystrokeTimes: number[] = [];

interface PageGlobals {
  editorPage: {
    mountEditor(usj: unknown, options?: unknown): Promise<{ mountMs: number }>;
    reports: Array<{ at: number }>;
    ref: { current: { getUsj(): unknown; setTransientInput(input?: string): void } | null };
  };
  plainPage: {
    mountPlain(usj: unknown): Promise<{ mountMs: number }>;
    reports: Array<{ at: number }>;
  };
}

/** The page global whose `reports` a keystroke waits for. */
type ReportingPage = 'editorPage' | 'plainPage';

function summary(name: string, times: number[], goal?: number): string {
  const sorted = times.filter((time) => !Number.isNaN(time)).sort((a, b) => a - b);
  const failed = times.length - sorted.length;
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  const slowest = sorted[sorted.length - 1] ?? NaN;
  const failures = failed > 0 ? `, ${failed} runs without a report` : '';
  return `${name}: median ${median.toFixed(1)} ms, slowest ${slowest.toFixed(1)} ms over ${sorted.length} runs${goal === undefined ? '' : ` (goal ${goal} ms)`}${failures}`;
}

afterAll(async () => {
  console.log(summary('Psalms mounted to paint', mountTimes, 250));
  console.log(summary('One keystroke to its change report and paint', keystrokeTimes, 16));
  console.log(summary('getUsj of Psalms with one pending edit', settledReadTimes));
  console.log(summary('Reference: Psalms in the bare framework mounted to paint', referenceMountTimes));
  console.log(summary('Reference: one keystroke in the bare framework to its update and paint', referenceKeystrokeTimes));
});

/** Puts the caret into the text of a verse of Psalm 119. */
async function placeCaretInPsalm119(tab: Page): Promise<void> {
  await tab.locator('.editor-input [data-lexical-text]', { hasText: 'Blessed are those whose ways are blameless' }).first().click();
  const isInEditor = await tab.evaluate(() => !!document.getSelection()?.anchorNode?.parentElement?.closest('.editor-input'));
  if (!isInEditor) throw new Error('The click did not put the caret into the editor.');
}

/** Types one character at the caret and times it from the key-down to the paint after the page reported the change. */
async function timeKeystroke(tab: Page, pageGlobal: ReportingPage): Promise<number> {
  // The listener is in place before the key is pressed: the page answers this call first.
  await tab.evaluate((name) => {
    const { reports } = (globalThis as unknown as PageGlobals)[name];
    const reportsBefore = reports.length;
    const surface = document.querySelector('.editor-input') as HTMLElement;
    const timing = new Promise<number>((resolve) => {
      // A keystroke that reports nothing counts as a failed run rather than stalling the benchmark.
      setTimeout(() => resolve(Number.NaN), 5000);
      surface.addEventListener(
        'keydown',
        (event) => {
          const start = event.timeStamp;
          const settle = () => {
            if (reports.length === reportsBefore) {
              requestAnimationFrame(settle);
              return;
            }
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          };
          queueMicrotask(settle);
        },
        { once: true },
      );
    });
    Object.assign(globalThis, { keystrokeTiming: timing });
  }, pageGlobal);
  await tab.keyboard.press('x');
  return tab.evaluate(() => (globalThis as unknown as { keystrokeTiming: Promise<number> }).keystrokeTiming);
}

const mountPsalms = () => editorTab.page.evaluate((usj) => (globalThis as unknown as PageGlobals).editorPage.mountEditor(usj), PSALMS);
const mountPlainPsalms = () => referenceTab.page.evaluate((usj) => (globalThis as unknown as PageGlobals).plainPage.mountPlain(usj), PSALMS);

const UNFORMATTED_VIEW = { markerMode: 'editable', noteMode: 'expanded', hasSpacing: false, isFormattedFont: false };

/**
 * Times one read of the settled document. A new transient input record (text that does not stand
 * at the caret, so it settles nothing) makes the read one the editor has not kept from before.
 */
function timeSettledRead(run: number): Promise<number> {
  return editorTab.page.evaluate((input) => {
    const ref = (globalThis as unknown as PageGlobals).editorPage.ref.current;
    ref?.setTransientInput(input);
    const start = performance.now();
    ref?.getUsj();
    return performance.now() - start;
  }, `\u2060${run}`);
}

const isQParagraphSettled = () =>
  editorTab.page.evaluate(() => JSON.stringify((globalThis as unknown as PageGlobals).editorPage.ref.current?.getUsj()).includes('"marker":"q"'));

// Each bench makes its own runs (two warm-up runs, then the timed ones), since the times that
// count are the ones taken inside the page. The editor and the bare framework take turns, so both
// see the machine as busy as the other.
describe('the scripture editor on a page', () => {
  bench(
    'Psalms mounted to paint',
    async () => {
      for (let run = 0; run < WARMUP_RUNS + RUNS; run += 1) {
        const { mountMs } = await mountPsalms();
        const { mountMs: referenceMs } = await mountPlainPsalms();
        if (run >= WARMUP_RUNS) {
          mountTimes.push(mountMs);
          referenceMountTimes.push(referenceMs);
        }
      }
    },
    settings,
  );

  bench(
    'one keystroke in Psalms to its change report and paint',
    async () => {
      await mountPsalms();
      await placeCaretInPsalm119(editorTab.page);
      await mountPlainPsalms();
      await placeCaretInPsalm119(referenceTab.page);
      for (let run = 0; run < WARMUP_RUNS + RUNS; run += 1) {
        const time = await timeKeystroke(editorTab.page, 'editorPage');
        const referenceTime = await timeKeystroke(referenceTab.page, 'plainPage');
        if (run >= WARMUP_RUNS) {
          keystrokeTimes.push(time);
          referenceKeystrokeTimes.push(referenceTime);
        }
      }
    },
    settings,
  );

  bench(
    'getUsj of Psalms with one pending edit',
    async () => {
      await editorTab.page.evaluate(([usj, view]) => (globalThis as unknown as PageGlobals).editorPage.mountEditor(usj, { view, markerSettleDelayMs: -1 }), [PSALMS, UNFORMATTED_VIEW] as const);
      await placeCaretInPsalm119(editorTab.page);
      // A paragraph marker typed without the space that would complete it stays pending, and the
      // settled document splits the verse's paragraph there.
      await editorTab.page.keyboard.type('\\q');
      await editorTab.page.keyboard.press('Escape');
      if (!(await isQParagraphSettled())) throw new Error('The typed marker did not pend: the settled document has no "q" paragraph.');
      for (let run = 0; run < WARMUP_RUNS + RUNS; run += 1) {
        const time = await timeSettledRead(run);
        if (run >= WARMUP_RUNS) settledReadTimes.push(time);
      }
    },
    settings,
  );
});
