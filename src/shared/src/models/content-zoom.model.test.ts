/*
 * Pins the pure functions and tables of content zoom to literal results: memory keys, identities
 * and stamps, stored levels, generated CSS, key chords and the reading of the memory map. The
 * tests share no changing state, so they can run in any order. Exact text matters here: a view's
 * stamp is compared with the one saved in its state, so a changed format would make saved levels
 * look stale.
 */
import { describe, expect, it } from 'vitest';
import {
  buildContentZoomAreaCssRule,
  buildContentZoomMemoryKey,
  buildContentZoomStylesheet,
  CONTENT_ZOOM_AREA_RULE_TEMPLATE,
  CONTENT_ZOOM_KIND_BY_WEB_VIEW_TYPE,
  CONTENT_ZOOM_KINDS,
  findContentZoomChord,
  formatZoomPercentage,
  getContentZoomIdentity,
  getContentZoomIdentityStamp,
  isContentZoomIdentityStale,
  isValidContentZoomAreaId,
  isValidZoomFactor,
  MAX_ZOOM_PERCENT,
  MIN_ZOOM_PERCENT,
  parseContentZoomMemoryKey,
  readStoredContentZoomLevels,
  sanitizeContentZoomMemory,
} from './content-zoom.model';

const EDITOR = 'platformScriptureEditor.react';
const MODEL_TEXT = 'platformScriptureEditor.modelText';

describe('content zoom model', () => {
  it.each([
    ['editor:P1:main', { kind: 'editor', identity: 'P1', areaId: 'main' }],
    ['resource:lib:res:model-text', { kind: 'resource', identity: 'lib:res', areaId: 'model-text' }],
    [':P1:main', undefined],
    ['editor::main', undefined],
    ['editor:main', undefined],
    ['unknown:P1:main', undefined],
    ['editor:P1:Main', undefined],
    ['editor:P1:default', undefined],
    ['editor:P1:', undefined],
    ['nocolon', undefined],
  ])('parses the memory key %j', (key, parsed) => {
    // The kind ends at the first colon and the area starts after the last, so
    // "resource:lib:res:model-text" leaves "lib:res" between them. In "editor::main" the colons
    // are at 6 and 7, which leaves no room for an identity.
    expect(parseContentZoomMemoryKey(key)).toEqual(parsed);
  });

  it.each([
    ['', 'main', 'buildContentZoomMemoryKey: identity must not be empty'],
    ['P1', '1st', 'buildContentZoomMemoryKey: invalid area id "1st"'],
    ['P1', 'Notes', 'buildContentZoomMemoryKey: invalid area id "Notes"'],
    ['P1', 'default', 'buildContentZoomMemoryKey: invalid area id "default"'],
    ['P1', '', 'buildContentZoomMemoryKey: invalid area id ""'],
  ])('refuses to build a key of identity %j and area %j', (identity, areaId, message) => {
    expect(() => buildContentZoomMemoryKey('editor', identity, areaId)).toThrow(message);
  });

  it('builds keys of any kind, and tells valid factors and area ids', () => {
    // Building checks the identity and the area but not the kind; parsing this same key would give
    // undefined, as "nokind" is not a known kind.
    expect(buildContentZoomMemoryKey('nokind', 'P1', 'notes-2')).toBe('nokind:P1:notes-2');
    // Both bounds are inclusive, and a numeric string is not converted.
    expect([0.5, 3, 0.49, 3.01, NaN, Infinity, '1'].map(isValidZoomFactor)).toEqual([true, true, false, false, false, false, false]);
    expect(['main', 'a-1', 'default', 'true2', '', 'A'].map(isValidContentZoomAreaId)).toEqual([true, true, false, true, false, false]);
    expect([MIN_ZOOM_PERCENT, MAX_ZOOM_PERCENT]).toEqual([50, 300]);
  });

  it('gives identities and stamps by project, resource or kind alone', () => {
    expect(getContentZoomIdentity({ webViewType: EDITOR, projectId: 'abc' })).toEqual({ kind: 'editor', identity: 'ABC' });
    expect(getContentZoomIdentity({ webViewType: MODEL_TEXT, state: { resourceId: 'lib:res' } })).toEqual({ kind: 'resource', identity: 'lib:res' });
    expect(getContentZoomIdentity({ webViewType: MODEL_TEXT, state: { resourceId: '' } })).toBeUndefined();
    // A view of a known kind that shows nothing yet has no identity but still gets a stamp, the
    // kind and a colon.
    expect(getContentZoomIdentityStamp({ webViewType: MODEL_TEXT, state: { resourceId: '' } })).toBe('resource:');
    expect(getContentZoomIdentityStamp({ webViewType: 'some.other', projectId: 'abc' })).toBeUndefined();
  });

  it('reads stored levels and tells stale ones', () => {
    // "Bad" fails on its capital letter; "x" is a valid area id, but its factor 9 is above the
    // maximum of 3.
    const state = { 'platform.contentZoomLevels': { main: 1.5, Bad: 2, x: 9, notes: 0.8 }, 'platform.contentZoomIdentity': 'editor:ABC' };
    expect(readStoredContentZoomLevels({ state })).toEqual({ main: 1.5, notes: 0.8 });
    expect(readStoredContentZoomLevels({ state: { 'platform.contentZoomLevels': [1] } })).toEqual({});
    // The project id is put in upper case before the comparison, so "abc" matches the stored
    // "editor:ABC".
    expect(isContentZoomIdentityStale({ webViewType: EDITOR, projectId: 'abc', state })).toBe(false);
    expect(isContentZoomIdentityStale({ webViewType: EDITOR, projectId: 'other', state })).toBe(true);
    // A view that lost its project is not stale.
    expect(isContentZoomIdentityStale({ webViewType: EDITOR, state })).toBe(false);
  });

  it('writes the rules and the stylesheet', () => {
    // Leaves out a root nested in another root, since CSS zoom multiplies: 1.5 inside 1.5 would
    // show at 2.25. The :where wrapper keeps this condition from adding specificity.
    const outermost = ':where(:not([data-platform-content-zoom-root] [data-platform-content-zoom-root]))';
    expect(CONTENT_ZOOM_AREA_RULE_TEMPLATE).toBe(
      `[data-platform-content-zoom-root="AREA_ID"]${outermost}{zoom:var(--platform-content-zoom-AREA_ID,var(--platform-content-zoom-default,1))}`,
    );
    const mainRule = buildContentZoomAreaCssRule('main');
    expect(mainRule).toBe(
      ['', 'main', 'true'].map((value) => `[data-platform-content-zoom-root="${value}"]${outermost}`).join(',') +
        '{zoom:var(--platform-content-zoom-main,var(--platform-content-zoom-default,1))}',
    );
    const sheet = buildContentZoomStylesheet('n0nce', 1.2, { main: 1.5, notes: 0.8, Bad: 2, x: 9 });
    // The main rule comes first and appears once, although "main" is also among the levels; "Bad"
    // and "x" yield neither a variable nor a rule.
    expect(sheet).toBe(
      '<style nonce="n0nce" id="platform-content-zoom-styles">:root{--platform-content-zoom-default:1.2;--platform-content-zoom-main:1.5;' +
        `--platform-content-zoom-notes:0.8} ${mainRule} ${buildContentZoomAreaCssRule('notes')}</style>`,
    );
    expect(buildContentZoomStylesheet('n', 'big', {})).toContain(':root{--platform-content-zoom-default:1}');
  });

  it('holds the sixteen kind rows with their declared areas, and formats percentages', () => {
    expect(Object.keys(CONTENT_ZOOM_KIND_BY_WEB_VIEW_TYPE)).toHaveLength(16);
    // Fewer kinds than rows, because views can share one: five rows are "resource", four
    // "inventory" and two "notes".
    expect(CONTENT_ZOOM_KINDS.size).toBe(8);
    expect(CONTENT_ZOOM_KIND_BY_WEB_VIEW_TYPE['platformScriptureEditor.scriptureTextGrid']).toEqual({ kind: 'resource' });
    expect(CONTENT_ZOOM_KIND_BY_WEB_VIEW_TYPE['platformScriptureEditor.commentaries']).toEqual({ kind: 'resource', defaultArea: 'commentaries' });
    expect(formatZoomPercentage(1.25)).toBe('125\u202F%');
  });

  // The last argument replaces the default Control as a whole: { metaKey: true } means Meta
  // without Control, and {} means no modifier at all.
  const key = (key: string, code: string, modifiers: { ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean } = { ctrlKey: true }) => ({
    key,
    code,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    ...modifiers,
  });

  it.each([
    [key('=', 'Equal'), 'in'],
    [key('+', 'Equal', { metaKey: true }), 'in'],
    [key('+', 'NumpadAdd'), 'in'],
    [key('-', 'Minus'), 'out'],
    [key('Subtract', 'NumpadSubtract'), 'out'],
    [key('0', 'Digit0'), 'reset'],
    [key('0', 'Numpad0'), 'reset'],
    // The keypad 0 with Num Lock off types Insert.
    [key('Insert', 'Numpad0'), undefined],
    [key('=', 'Equal', { ctrlKey: true, altKey: true }), undefined],
    [key('=', 'Equal', {}), undefined],
    [key('a', 'KeyA'), undefined],
  ])('tells the chord of %j', (event, action) => {
    // A row matches by typed key or by physical code, so "Subtract" still zooms out through
    // NumpadSubtract. Numpad0 counts only while it types "0", which rules out Insert. The Alt case
    // fails on its modifiers before any row is looked at.
    expect(findContentZoomChord(event)?.action).toBe(action);
  });

  it('sanitises the memory map as readers take it', () => {
    // Only factors are checked, so "odd" stays although it would not parse as a memory key, while
    // 9 is out of range and "1" is a string.
    expect(sanitizeContentZoomMemory({ 'notes:ABC:main': 1.3, 'notes:ABC:x': 9, odd: 2, 'n:a:b': '1' })).toEqual({ 'notes:ABC:main': 1.3, odd: 2 });
    expect([null, [1.2], 'text', 3].map(sanitizeContentZoomMemory)).toEqual([{}, {}, {}, {}]);
  });
});
