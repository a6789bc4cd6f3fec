// Run with: npx vitest bench --run --project suite bench/scripture-editor-page.bench.ts
// (with -t 'in the workbench' for the workbench's benches alone; they build the workbench first).
// The scripture editor in real headless Chromium, on its test page built as a production page:
// the whole book of Psalms mounted until the browser has painted it (goal: at most 250 ms), and one
// keystroke in a verse of it until the change is reported and painted (goal: at most 16 ms), and, in
// the unformatted view with a typed paragraph marker pending, the host's read of the settled
// document; then the same mount and keystroke on Ruth of the sample project, the book the sample
// extension opens (keystroke goal: at most 16 ms). Beside the mounts and keystrokes, the same text
// in the bare editor framework (a page of its own, timed the same way in turns with the editor)
// shows the least an editor built on it takes on this machine. Then the editor as the translator
// meets it, in the built workbench (a returning user's, headless), against the editor alone on its
// page, in turns: a keystroke in Psalms (goal: at most 1.1 times alone), the first keystroke after a
// click (goal: at most 1.2 times) and opening Psalms from the editor's book control against
// mounting it alone (goal: at most 1.2 times), each from the key press to the paint after the
// editor changed. All are timed inside the page or frame; the summary after the run gives the
// median and the slowest of each, and the medians' ratios.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { loadBook } from '../data-provider/src/book-loader';
import { EDITOR_TEST_PAGE_ROOT, isEditorTestPageReady } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import { armKeyToPaint, clickBefore, keyToPaintMs, startWorkbenchWithEditor, typeIntoBookControl, type RunningWorkbench } from './workbench-editor';

const REFERENCE_PAGE_ROOT = fileURLToPath(new URL('./plain-framework-page/', import.meta.url));
const PSALMS = JSON.parse(readFileSync(new URL('../test-data/text/usj/PSA-web.usj.json', import.meta.url), 'utf8')) as unknown;
// Ruth as the sample project's data provider reads it for the sample extension.
const RUTH = loadBook(readFileSync(new URL('../data-provider/sample-project/09-RUTeng-web.usfm', import.meta.url), 'utf8')).usj;
const PSALM_119_VERSE = 'Blessed are those whose ways are blameless';
const RUTH_VERSE = 'Elimelech, Naomi’s husband, died';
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
const ruthMountTimes: number[] = [];
const ruthKeystrokeTimes: number[] = [];
const ruthReferenceMountTimes: number[] = [];
const ruthReferenceKeystrokeTimes: number[] = [];
// The workbench's editor against the editor alone, each pair timed in turns.
const workbenchRuns = {
  keystroke: { workbench: [] as number[], alone: [] as number[] },
  keystrokeAfterClick: { workbench: [] as number[], alone: [] as number[] },
  bookOpened: { workbench: [] as number[], alone: [] as number[] },
};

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

const medianOf = (times: number[]) => {
  const sorted = times.filter((time) => !Number.isNaN(time)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function summary(name: string, times: number[], goal?: number): string {
  const sorted = times.filter((time) => !Number.isNaN(time)).sort((a, b) => a - b);
  const failed = times.length - sorted.length;
  const median = medianOf(times);
  const slowest = sorted[sorted.length - 1] ?? NaN;
  const failures = failed > 0 ? `, ${failed} runs without a report` : '';
  return `${name}: median ${median.toFixed(1)} ms, slowest ${slowest.toFixed(1)} ms over ${sorted.length} runs${goal === undefined ? '' : ` (goal ${goal} ms)`}${failures}`;
}

afterAll(async () => {
  const pageSummaries: Array<[string, number[], number?]> = [
    ['Psalms mounted to paint', mountTimes, 250],
    ['One keystroke to its change report and paint', keystrokeTimes, 16],
    ['getUsj of Psalms with one pending edit', settledReadTimes],
    ['Reference: Psalms in the bare framework mounted to paint', referenceMountTimes],
    ['Reference: one keystroke in the bare framework to its update and paint', referenceKeystrokeTimes],
    ['Ruth mounted to paint', ruthMountTimes],
    ['Ruth: one keystroke to its change report and paint', ruthKeystrokeTimes, 16],
    ['Reference: Ruth in the bare framework mounted to paint', ruthReferenceMountTimes],
    ['Reference: Ruth: one keystroke in the bare framework to its update and paint', ruthReferenceKeystrokeTimes],
  ];
  // Benches left out of the run (by a name filter) have no times to summarise.
  for (const [name, times, goal] of pageSummaries) if (times.length > 0) console.log(summary(name, times, goal));
  for (const [name, { workbench, alone }, goal] of [
    ['Workbench: one keystroke in Psalms, key to paint', workbenchRuns.keystroke, 1.1],
    ['Workbench: the first keystroke in Psalms after a click, key to paint', workbenchRuns.keystrokeAfterClick, 1.2],
    ['Workbench: Psalms opened from the book control, key to paint (alone: mounted to paint)', workbenchRuns.bookOpened, 1.2],
  ] as const) {
    if (workbench.length === 0) continue;
    const ratio = (medianOf(workbench) / medianOf(alone)).toFixed(2);
    console.log(`${name}: ${ratio} times alone (goal at most ${goal}); ${summary('in the workbench', workbench)}; ${summary('alone', alone)}`);
  }
});

/** Puts the caret into the text of the verse that holds the given words. */
async function placeCaretInVerse(tab: Page, words: string): Promise<void> {
  await tab.locator('.editor-input [data-lexical-text]', { hasText: words }).first().click();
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

const mountInEditor = (usj: unknown) => editorTab.page.evaluate((book) => (globalThis as unknown as PageGlobals).editorPage.mountEditor(book), usj);
const mountInFramework = (usj: unknown) => referenceTab.page.evaluate((book) => (globalThis as unknown as PageGlobals).plainPage.mountPlain(book), usj);

/** Mounts the book in the editor and in the bare framework in turns, keeping the times after the warm-up runs. */
async function timeMounts(usj: unknown, times: number[], referenceTimes: number[]): Promise<void> {
  for (let run = 0; run < WARMUP_RUNS + RUNS; run += 1) {
    const { mountMs } = await mountInEditor(usj);
    const { mountMs: referenceMs } = await mountInFramework(usj);
    if (run >= WARMUP_RUNS) {
      times.push(mountMs);
      referenceTimes.push(referenceMs);
    }
  }
}

/** Types in the verse with the given words in the editor and in the bare framework in turns, keeping the times after the warm-up runs. */
async function timeKeystrokes(usj: unknown, words: string, times: number[], referenceTimes: number[]): Promise<void> {
  await mountInEditor(usj);
  await placeCaretInVerse(editorTab.page, words);
  await mountInFramework(usj);
  await placeCaretInVerse(referenceTab.page, words);
  for (let run = 0; run < WARMUP_RUNS + RUNS; run += 1) {
    const time = await timeKeystroke(editorTab.page, 'editorPage');
    const referenceTime = await timeKeystroke(referenceTab.page, 'plainPage');
    if (run >= WARMUP_RUNS) {
      times.push(time);
      referenceTimes.push(referenceTime);
    }
  }
}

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
      await timeMounts(PSALMS, mountTimes, referenceMountTimes);
    },
    settings,
  );

  bench(
    'one keystroke in Psalms to its change report and paint',
    async () => {
      await timeKeystrokes(PSALMS, PSALM_119_VERSE, keystrokeTimes, referenceKeystrokeTimes);
    },
    settings,
  );

  bench(
    'getUsj of Psalms with one pending edit',
    async () => {
      await editorTab.page.evaluate(([usj, view]) => (globalThis as unknown as PageGlobals).editorPage.mountEditor(usj, { view, markerSettleDelayMs: -1 }), [PSALMS, UNFORMATTED_VIEW] as const);
      await placeCaretInVerse(editorTab.page, PSALM_119_VERSE);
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

  bench(
    'Ruth mounted to paint',
    async () => {
      await timeMounts(RUTH, ruthMountTimes, ruthReferenceMountTimes);
    },
    settings,
  );

  bench(
    'one keystroke in Ruth to its change report and paint',
    async () => {
      await timeKeystrokes(RUTH, RUTH_VERSE, ruthKeystrokeTimes, ruthReferenceKeystrokeTimes);
    },
    settings,
  );
});

const PSALM_119_1 = Object.freeze({ book: 'PSA', chapterNum: 119, verseNum: 1 });
const PSALM_119_NEXT_VERSE = 'Blessed are those who keep his statutes';
const PSALM_1_VERSE = 'Blessed is the man who doesn’t walk';
const WORKBENCH_RUNS = 8;
const RUTH_FAMINE = 'there was a famine in the land';

/** Presses the key in the tab and answers the time from its press to the paint after the editor changed. */
async function pressTimed(tab: Page, target: Parameters<typeof armKeyToPaint>[0], key: string, words?: string): Promise<number> {
  await armKeyToPaint(target, key, words);
  await tab.keyboard.press(key);
  return keyToPaintMs(target);
}

// The workbench's editor and the editor alone take turns, as the editor and the framework do above.
describe('the scripture editor in the workbench', () => {
  // Started by the first of these benches that runs, since benches take no hooks of their own.
  let workbench: Promise<RunningWorkbench> | undefined;
  const running = () => (workbench ??= startWorkbenchWithEditor(PSALM_119_1, PSALM_119_VERSE));

  afterAll(async () => {
    await (await workbench)?.dispose();
  });

  bench(
    'one keystroke in Psalms, in the workbench and alone',
    async () => {
      const { page, editorFrame } = await running();
      await mountInEditor(PSALMS);
      await clickBefore(editorTab.page, editorTab.page, PSALM_119_VERSE);
      await clickBefore(page, await editorFrame(), PSALM_119_VERSE);
      for (let run = 0; run < WARMUP_RUNS + WORKBENCH_RUNS; run += 1) {
        const inWorkbench = await pressTimed(page, await editorFrame(), 'x');
        const alone = await pressTimed(editorTab.page, editorTab.page, 'x');
        if (run < WARMUP_RUNS) continue;
        workbenchRuns.keystroke.workbench.push(inWorkbench);
        workbenchRuns.keystroke.alone.push(alone);
      }
    },
    settings,
  );

  bench(
    'the first keystroke after a click in Psalms, in the workbench and alone',
    async () => {
      const { page, editorFrame } = await running();
      await mountInEditor(PSALMS);
      for (let run = 0; run < WARMUP_RUNS + WORKBENCH_RUNS; run += 1) {
        // Each click moves the caret to the other verse, as a user moving about the text does.
        const words = run % 2 === 0 ? PSALM_119_NEXT_VERSE : PSALM_119_VERSE;
        const frame = await editorFrame();
        await clickBefore(page, frame, words);
        const inWorkbench = await pressTimed(page, frame, 'x');
        await clickBefore(editorTab.page, editorTab.page, words);
        const alone = await pressTimed(editorTab.page, editorTab.page, 'x');
        if (run < WARMUP_RUNS) continue;
        workbenchRuns.keystrokeAfterClick.workbench.push(inWorkbench);
        workbenchRuns.keystrokeAfterClick.alone.push(alone);
      }
    },
    settings,
  );

  bench(
    'Psalms opened from the book control in the workbench, and mounted alone',
    async () => {
      const { page, editorFrame } = await running();
      for (let run = 0; run < WARMUP_RUNS + WORKBENCH_RUNS; run += 1) {
        const frame = await editorFrame();
        await typeIntoBookControl(page, frame, 'Ruth 1:1');
        if (Number.isNaN(await pressTimed(page, frame, 'Enter', RUTH_FAMINE))) throw new Error('The editor did not open Ruth from its book control.');
        await typeIntoBookControl(page, frame, 'Psalms 119:1');
        const inWorkbench = await pressTimed(page, frame, 'Enter', PSALM_1_VERSE);
        const { mountMs: alone } = await mountInEditor(PSALMS);
        if (run < WARMUP_RUNS) continue;
        workbenchRuns.bookOpened.workbench.push(inWorkbench);
        workbenchRuns.bookOpened.alone.push(alone);
      }
    },
    settings,
  );
});
