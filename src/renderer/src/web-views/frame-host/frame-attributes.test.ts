/*
 * Checks, case by case, the sandbox value and the title that are derived from a web view's
 * definition.
 */
import { describe, expect, it } from 'vitest';
import { buildFrameTitle, buildSandboxValue, WEB_VIEW_DEFAULT_TITLE_KEY } from './frame-attributes';

describe('buildSandboxValue', () => {
  it.each([
    [{ allowSameOrigin: true, allowScripts: true }, ' allow-same-origin allow-scripts'],
    [{ allowSameOrigin: true }, ' allow-same-origin'],
    [{ allowPopups: true, allowScripts: true, allowSameOrigin: true }, ' allow-same-origin allow-scripts allow-popups'],
    [{}, ''],
  ])('%j gives %j', (permissions, sandbox) => {
    // The match is exact, leading blank included. The third row names `allowPopups` first and
    // still gets it last, as the order is fixed by the function.
    expect(buildSandboxValue(permissions)).toBe(sandbox);
  });
});

describe('buildFrameTitle', () => {
  // There is no entry for `%other_title%`, so that row falls back to showing the key itself.
  const localized = {
    [WEB_VIEW_DEFAULT_TITLE_KEY]: 'Web view',
    '%my_title%': 'My title',
  };

  it.each([
    ['a localized key', '%my_title%', 'My title'],
    ['a key without text', '%other_title%', '%other_title%'],
    ['a plain title', 'Plain', 'Plain'],
    // Not the web view's internal type, which is no name for a reader.
    ['no title', undefined, 'Web view'],
  ])('%s', (_name, title, shown) => {
    expect(buildFrameTitle({ title }, localized)).toBe(shown);
  });
});
