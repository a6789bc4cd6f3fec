// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getVisibleFocusableElements } from './focusable-elements';
import {
  findControllingTrigger,
  findLabellingTrigger,
  isRunningInWebView,
  shouldSuppressFocusReturn,
} from './focus-return';

// Emptying the body also removes a focused frame, which would otherwise stay the active element
// and make later suppression checks true. Restoring the mocks puts back hasFocus and offsetWidth.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('focus return helpers', () => {
  it('the top page is not a web view', () => {
    expect(isRunningInWebView()).toBe(false);
  });

  // No frame is focused here, so the result rests on the second condition alone: the document
  // lacks focus and the page runs in a web view.
  it.each([
    [true, false, false],
    [false, false, false],
    [false, true, true],
  ])('with document focus %j and inWebView %j suppresses: %j', (hasFocus, inWebView, expected) => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(hasFocus);
    expect(shouldSuppressFocusReturn(document, inWebView)).toBe(expected);
  });

  it('suppresses while a frame holds the focus', () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    // The frame has to be in the document before it can become the active element. With inWebView
    // false, only the active-element check can give true.
    frame.focus();
    expect(shouldSuppressFocusReturn(document, false)).toBe(true);
  });

  it('finds the trigger that controls or labels a popup, never one inside it', () => {
    // The id "panel-x" begins with "panel", so t1 would be found first if aria-controls were
    // matched by prefix instead of by equality.
    document.body.innerHTML = `
      <button id="t1" aria-controls="panel-x">near match</button>
      <button id="t2" aria-controls="panel">trigger</button>
      <div id="panel" aria-labelledby="t2"><button aria-controls="panel">inner</button></div>
      <div id="inner-label" aria-labelledby="own"><span id="own">own</span></div>`;
    const panel = document.getElementById('panel')!;
    expect(findControllingTrigger(panel)?.textContent).toBe('trigger');
    expect(findLabellingTrigger(panel)?.textContent).toBe('trigger');
    // The label exists but lies inside the element it names, so it does not count as a trigger.
    const selfLabelled = document.getElementById('inner-label')!;
    expect(findLabellingTrigger(selfLabelled)).toBeUndefined();
    // A new div has no id, so the search ends before any candidate is compared.
    expect(findControllingTrigger(document.createElement('div'))).toBeUndefined();
  });
});

describe('getVisibleFocusableElements', () => {
  it('keeps visible, enabled, announced elements in document order', () => {
    document.body.innerHTML = `
      <table><tbody>
        <tr id="row1"><td><a href="#a" id="link">a</a><button id="off" disabled>x</button></td></tr>
        <tr id="hidden-row"><td></td></tr>
        <tr id="aria-false" aria-hidden="false"><td></td></tr>
        <tr id="row2"><td><span id="extra" tabindex="0">s</span></td></tr>
      </tbody></table>`;
    // jsdom does no layout and reports zero sizes, so without this getter every element would be
    // filtered out. It is a plain function because it needs the element as "this".
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function width(
      this: HTMLElement,
    ) {
      return this.id === 'hidden-row' ? 0 : 10;
    });
    const table = document.querySelector('table')!;
    // The row with aria-hidden="false" is left out because any non-empty value counts as hidden.
    expect(getVisibleFocusableElements(table).map((element) => element.id)).toEqual([
      'row1',
      'link',
      'row2',
    ]);
    // The extra selector adds the span with tabindex 0, while rows and links already matched stay
    // in place and appear once.
    expect(
      getVisibleFocusableElements(table, '[tabindex]:not([tabindex="-1"])').map((e) => e.id),
    ).toEqual(['row1', 'link', 'row2', 'extra']);
  });
});
