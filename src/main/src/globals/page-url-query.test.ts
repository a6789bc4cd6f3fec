/*
 * Checks the query built for a window's page URL, first as exact text and then by decoding it
 * again. The exact strings pin the order of the keys, and the last case feeds the result to the
 * page's own reader, so that writer and reader must agree on names and encoding.
 */
import { readPageGlobals } from '@vexa/shared/process/page-url-query';
import { describe, expect, it } from 'vitest';
import { buildPageUrlQuery, type PageUrlQueryValues } from './page-url-query';

const base: PageUrlQueryValues = {
  logLevel: 'debug',
  windowId: 'w-1',
  isNoisyDevModeEnabled: false,
  startupMarks: false,
  isMainWindow: false,
  awaitingFirstActivation: false,
};
const defaultTheme = { themeFamilyId: 'vellumor', type: 'light', cssVariables: { primary: '#000' } };

describe('buildPageUrlQuery', () => {
  it('writes the level and window id always and flags only when on, in their order', () => {
    expect(buildPageUrlQuery(base)).toBe('logLevel=debug&windowId=w-1');
    // A flag that is on appears as its key with an empty value, so its presence alone carries the
    // meaning.
    expect(
      buildPageUrlQuery({ ...base, isNoisyDevModeEnabled: true, startupMarks: true, isMainWindow: true, awaitingFirstActivation: true }),
    ).toBe('logLevel=debug&windowId=w-1&noisyDevMode=&startupMarks=&isMainWindow=&awaitingFirstActivation=');
  });

  it('writes the scroll-group state when there is one and the theme only when it is not the default', () => {
    const theme = { ...defaultTheme, type: 'dark' };
    // The theme differs from the default only in its type, "dark" against "light", which is enough
    // to have it written.
    const query = buildPageUrlQuery({
      ...base,
      scrollGroupState: { scrRefs: { 0: { book: 'GEN', chapterNum: 1, verseNum: 1 } }, scrRefSourceProjectIds: {} },
      currentTheme: theme,
      defaultTheme,
    });
    const params = new URLSearchParams(query);
    expect([...params.keys()]).toEqual(['logLevel', 'windowId', 'scrollGroupState', 'themeState']);
    expect(JSON.parse(params.get('scrollGroupState') ?? '')).toEqual({ scrRefs: { 0: { book: 'GEN', chapterNum: 1, verseNum: 1 } }, scrRefSourceProjectIds: {} });
    expect(JSON.parse(params.get('themeState') ?? '')).toEqual(theme);
    // The spread makes a separate object with equal content, so the theme is left out by a deep
    // comparison, not by identity.
    expect(buildPageUrlQuery({ ...base, currentTheme: { ...defaultTheme }, defaultTheme })).toBe('logLevel=debug&windowId=w-1');
  });

  it('round-trips through the page reader, which checks the level', () => {
    // The space and ampersand in the id would break the query if unescaped. The unknown level
    // "loud" is written as given and becomes "info" only in the reader.
    const globals = readPageGlobals(buildPageUrlQuery({ ...base, logLevel: 'loud', windowId: 'a b&c', isMainWindow: true }));
    expect(globals).toMatchObject({ logLevel: 'info', windowId: 'a b&c', isMainWindow: true, startupMarks: false });
  });
});
