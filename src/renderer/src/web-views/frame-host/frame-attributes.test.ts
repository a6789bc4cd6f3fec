import { describe, expect, it } from 'vitest';
import { buildFrameTitle, buildSandboxValue, WEB_VIEW_DEFAULT_TITLE_KEY, WEB_VIEW_TITLE_FORMAT_KEY } from './frame-attributes';

describe('buildSandboxValue', () => {
  it.each([
    [{ allowSameOrigin: true, allowScripts: true }, ' allow-same-origin allow-scripts'],
    [{ allowSameOrigin: true }, ' allow-same-origin'],
    [{ allowPopups: true, allowScripts: true, allowSameOrigin: true }, ' allow-same-origin allow-scripts allow-popups'],
    [{}, ''],
  ])('%j gives %j', (permissions, sandbox) => {
    expect(buildSandboxValue(permissions)).toBe(sandbox);
  });
});

describe('buildFrameTitle', () => {
  const localized = {
    [WEB_VIEW_DEFAULT_TITLE_KEY]: 'Web view',
    [WEB_VIEW_TITLE_FORMAT_KEY]: '{defaultTitle}: {type}',
    '%my_title%': 'My title',
  };

  it.each([
    ['a localized key', { title: '%my_title%', webViewType: 'a.b' }, 'My title'],
    ['a key without text', { title: '%other_title%', webViewType: 'a.b' }, '%other_title%'],
    ['a plain title', { title: 'Plain', webViewType: 'a.b' }, 'Plain'],
    ['no title', { webViewType: 'a.b' }, 'Web view: a.b'],
    ['no title nor type', { webViewType: '', contentType: 'html' }, 'Web view: html'],
  ])('%s', (_name, definition, title) => {
    expect(buildFrameTitle(definition, localized)).toBe(title);
  });
});
