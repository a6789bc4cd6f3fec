/*
 * Exercises highlight painting inside a served page, where the CSS highlight registry, computed
 * styles, layout and a real pointer are available. Functions given to `tab.page.evaluate` run in
 * that page, so they see only the arguments handed over and return plain data, which is then
 * checked out here. One group drives a bare painter and the measuring function; the other
 * annotates a composed editor and reads back ranges, classes and pointer events. Painting finishes
 * after the call that asks for it, so a test lets a timer turn pass before it reads styles or
 * highlights.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';

const PAGE_ROOT = fileURLToPath(new URL('./highlight-test-page/', import.meta.url));

const tab = servedTestPageHooks({
  root: PAGE_ROOT,
  folderPrefix: 'annotation-highlights-page-',
  ready: () => document.body.dataset.ready === 'true',
  tab: 'per-test',
  failsOnPageErrors: true,
});

/** Waits for the microtask renders of painters. */
const rendered = () => tab.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the highlight painter', () => {
  it('keeps one highlight per class set in any order, prioritised from 1, until its last leaf is cleared', async () => {
    const result = await tab.page.evaluate(async () => {
      const painter = window.annotationPage.newPainter();
      const range = () => {
        const made = document.createRange();
        made.selectNodeContents(document.body);
        return made;
      };
      // A timer callback is a new task, so the microtasks queued by the calls before it have run
      // by the time this resolves.
      const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
      // Leaves 1 and 2 carry the same two classes in opposite order and must share highlight 0,
      // which then holds two ranges. Leaf 3 has another class set and gets highlight 1.
      painter.setLeaf('1', [{ classNames: ['editor-typed-mark-external-a', 'annotationId-x'], annotations: ['k'], range: range(), text: '' }]);
      painter.setLeaf('2', [{ classNames: ['annotationId-x', 'editor-typed-mark-external-a'], annotations: ['k'], range: range(), text: '' }]);
      painter.setLeaf('3', [{ classNames: ['editor-typed-mark-external-b'], annotations: ['j'], range: range(), text: '' }]);
      await settle();
      const name = `${painter.prefix}-0`;
      const style = () => document.querySelector(`style[data-editor-annotation-highlights="${painter.prefix}"]`)?.textContent ?? '';
      // Only numbers are picked out, since a Highlight object would not survive the trip back from
      // the page. A missing highlight becomes undefined and fails the comparison instead of
      // throwing.
      const shared = { size: CSS.highlights.get(name)?.size, priority: CSS.highlights.get(name)?.priority, second: CSS.highlights.get(`${painter.prefix}-1`)?.priority };
      const ruleBefore = style();
      // Leaf 2 still has its range in the shared highlight, so that name must stay registered
      // after this call.
      painter.clearLeaf('1');
      const afterOne = CSS.highlights.has(name);
      painter.clearLeaf('2');
      await settle();
      const result = { shared, ruleBefore, afterOne, afterBoth: CSS.highlights.has(name), ruleAfter: style(), prefixes: [painter.prefix, window.annotationPage.newPainter().prefix] };
      painter.dispose();
      // The style is read after `dispose`. A style element that is gone and one that is empty both
      // give the empty string here.
      return { ...result, disposedStyle: style() };
    });
    expect(result.shared).toEqual({ size: 2, priority: 1, second: 2 });
    expect(result.ruleBefore).toContain(`::highlight(${result.prefixes[0]}-0) { background-color: rgb(255, 255, 0); }`);
    expect(result.afterOne).toBe(true);
    expect(result.afterBoth).toBe(false);
    expect(result.ruleAfter).not.toContain(`${result.prefixes[0]}-0)`);
    // Highlight 1 keeps its number and its rule after highlight 0 is gone; names are not shifted
    // down.
    expect(result.ruleAfter).toContain(`::highlight(${result.prefixes[0]}-1) { background-color: rgb(0, 255, 255); }`);
    expect(result.prefixes[0]).toMatch(/^editor-annotation-[0-9a-z]{1,8}-\d+$/);
    expect(result.prefixes[1]).not.toBe(result.prefixes[0]);
    expect(result.disposedStyle).toBe('');
  });

  // Each row holds a title, the inline style of the probe and the declarations expected in order.
  // CSS lets `::highlight()` rules set only a few properties and no borders, so a bottom border
  // has to come out as an underline. Groove falls back to solid, and where the probe has its own
  // text decoration the border adds nothing, as the missing thickness line shows.
  it.each([
    ['a dotted bottom border', 'border-bottom: 3px dotted rgb(255, 0, 0)', [
      'text-decoration-line: underline',
      'text-decoration-style: dotted',
      'text-decoration-color: rgb(255, 0, 0)',
      'text-decoration-thickness: 3px',
    ]],
    ['a double bottom border', 'border-bottom: 3px double rgb(0, 0, 255)', [
      'text-decoration-line: underline',
      'text-decoration-style: double',
      'text-decoration-color: rgb(0, 0, 255)',
      'text-decoration-thickness: 3px',
    ]],
    ['a groove bottom border', 'border-bottom: 2px groove rgb(0, 128, 0)', [
      'text-decoration-line: underline',
      'text-decoration-style: solid',
      'text-decoration-color: rgb(0, 128, 0)',
      'text-decoration-thickness: 2px',
    ]],
    ['a text decoration and a bottom border', 'text-decoration: underline wavy rgb(255, 0, 0); border-bottom: 1px solid blue', [
      'text-decoration-line: underline',
      'text-decoration-style: wavy',
      'text-decoration-color: rgb(255, 0, 0)',
    ]],
    ['a colour and a shadow', 'color: rgb(1, 2, 3); text-shadow: rgb(0, 0, 0) 1px 1px 0px', ['color: rgb(1, 2, 3)', 'text-shadow: rgb(0, 0, 0) 1px 1px 0px']],
    ['nothing that differs from the base', 'font-style: normal', []],
  ])('measures %s', async (_, declarations, expected) => {
    const measured = await tab.page.evaluate((css) => {
      // Both spans must be in the document, because computed styles are empty for detached
      // elements. The base has no style of its own, so what it shares with the probe is left out;
      // `font-style: normal` therefore measures as an empty list.
      const probe = document.createElement('span');
      probe.setAttribute('style', css);
      const base = document.createElement('span');
      document.body.append(probe, base);
      const result = window.annotationPage.measureHighlightDeclarations(probe, base);
      probe.remove();
      base.remove();
      return result;
    }, declarations);
    expect(measured).toEqual(expected);
  });

  it('measures again after a style element joins the head, not after changes of its own rules, and finds escaped class names', async () => {
    const result = await tab.page.evaluate(async () => {
      const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
      const painter = window.annotationPage.newPainter();
      const range = document.createRange();
      // The colon in this class name has to be escaped in a selector. No rule styles the class
      // yet, so the first reading is empty.
      painter.setLeaf('1', [{ classNames: ['editor-typed-mark-external-c:d'], annotations: ['k'], range, text: '' }]);
      await settle();
      const style = () => document.querySelector(`style[data-editor-annotation-highlights="${painter.prefix}"]`)?.textContent ?? '';
      const unnamed = style();
      const sheet = document.createElement('style');
      sheet.textContent = '.editor-typed-mark-external-c\\:d { background-color: rgb(9, 9, 9); }';
      document.head.append(sheet);
      // Two turns leave room for the new style element to be noticed and then for the render that
      // follows from it.
      await settle();
      await settle();
      const named = style();
      const ownElement = document.querySelector(`style[data-editor-annotation-highlights="${painter.prefix}"]`)!;
      // Emptying the painter's own element must not count as a stylesheet change. If it did, the
      // rule would be measured and written again and the text read below would not be empty.
      ownElement.textContent = '';
      await settle();
      await settle();
      sheet.remove();
      painter.dispose();
      return { unnamed, named, ownChangeKept: ownElement.textContent };
    });
    expect(result.unnamed).toBe('');
    expect(result.named).toMatch(/::highlight\(editor-annotation-[^)]+-0\) \{ background-color: rgb\(9, 9, 9\); \}/);
    expect(result.ownChangeKept).toBe('');
  });
});

describe('annotations painted in a composed editor', () => {
  // Builds a location inside the `number` property of a node: a path such as
  // `$.content[0].content[0]['number']` and a character offset in its value.
  const number = (path: string, propertyOffset: number) => ({ jsonPath: `${path}['number']`, propertyOffset });
  const VERSE_12 = '$.content[0].content[0]';

  it('paints part of a verse number as a partial highlight and answers its range', async () => {
    await tab.page.evaluate(
      ({ start, end }) => window.annotationPage.annotate({ start, end }, 'external-a', 'one'),
      { start: number(VERSE_12, 0), end: number(VERSE_12, 1) },
    );
    await rendered();
    const result = await tab.page.evaluate(() => {
      const names = [...CSS.highlights.keys()];
      // Each range is written as highlight name and covered text, so the single expected entry
      // ends in `-0:1`: highlight 0 over the character 1.
      const ranges = names.flatMap((name) => [...(CSS.highlights.get(name) ?? [])].map((range) => `${name}:${range.toString()}`));
      const rules = [...document.querySelectorAll('style[data-editor-annotation-highlights]')].map((style) => style.textContent).join('\n');
      // The class belongs on an element only when it is covered whole. With one of two digits
      // covered it must be absent, or the entire number would look annotated.
      const wholeClass = document.querySelector('.root .display-annotation');
      return { ranges, rules, wholeClass: !!wholeClass, answered: window.annotationPage.ranges('external-a', 'one') };
    });
    expect(result.ranges).toEqual([expect.stringMatching(/-0:1$/)]);
    expect(result.rules).toContain('{ background-color: rgb(255, 255, 0); }');
    expect(result.wholeClass).toBe(false);
    expect(result.answered).toEqual(['1']);
  });

  it('calls leave of the first pair and enter of the second as the pointer crosses two partial highlights of one glyph', async () => {
    await tab.page.evaluate(
      ([first, second]) => {
        window.annotationPage.annotate(first!, 'external-a', 'one');
        window.annotationPage.annotate(second!, 'external-b', 'two');
      },
      [
        { start: number(VERSE_12, 0), end: number(VERSE_12, 1) },
        { start: number(VERSE_12, 1), end: number(VERSE_12, 2) },
      ],
    );
    await rendered();
    // Pointer targets come from the laid out ranges. They are sorted by x so that the first centre
    // is the left digit whatever order the registry yields.
    const centres = await tab.page.evaluate(() =>
      [...CSS.highlights.values()]
        .flatMap((highlight) => [...highlight])
        .map((range) => {
          const rect = (range as Range).getBoundingClientRect();
          return { text: range.toString(), x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
        })
        .sort((a, b) => a.x - b.x),
    );
    expect(centres.map(({ text }) => text)).toEqual(['1', '2']);
    await tab.page.mouse.move(centres[0]!.x, centres[0]!.y);
    // The pointer stays inside one element all the way, so no native mouseleave separates the
    // digits. The intermediate steps send mousemove events, and the change of annotation has to be
    // found from those.
    await tab.page.mouse.move(centres[1]!.x, centres[1]!.y, { steps: 4 });
    await tab.page.mouse.click(centres[1]!.x, centres[1]!.y);
    const events = await tab.page.evaluate(() => window.annotationPage.events.map(({ kind, id, text }) => `${kind} ${id} ${text}`));
    // Each enter appears once although several moves happen over a digit, and the leave of the
    // first comes before the enter of the second.
    expect(events).toEqual(['enter one 1', 'leave one 1', 'enter two 2', 'click two 2']);
  });

  it.each([
    ['blank', ' ', true],
    ['a letter', 'x', false],
  ])('bridges two marks of a pair across a glyph that is %s only when it is ignorable', async (_, middle, bridged) => {
    await tab.page.evaluate((text) => window.annotationPage.buildSplitPair(text), middle);
    await rendered();
    // A glyph bridged whole gets the annotation's class on its own element. The letter is not
    // ignorable, so the bridge fails and the glyph keeps no such class.
    const painted = await tab.page.evaluate(() => !!document.querySelector('.root [data-text-type="marker"].annotationId-split'));
    expect(painted).toBe(bridged);
  });
});
