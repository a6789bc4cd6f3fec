/*
 * Builds frame documents from small definitions and checks the settled permissions and the exact
 * text that comes out. Each test takes the `react` definition, overrides the fields it is about
 * and runs the real builder with the fixed `THEME`; `policyOf` then reads the policy back out of
 * the text. The style sheet services live in one shared object, so a test that replaces them
 * depends on the `afterEach` to put them back. Logger spies are undone there too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import type { WebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { buildWebViewFrameDocument } from './build-frame-document';
import { frameDocumentServices, provideFrameDocumentServices } from './frame-document-services';
import type { FrameTheme } from './theme-stylesheet';
import { THEME_SURFACE_STYLESHEET } from '../../styles/theme-surface-stylesheet';

const THEME: FrameTheme = { id: 'light', type: 'light', cssVariables: { primary: '0 0% 9%', radius: '0.625rem' } };

/**
 * The definition names no content type and so is built as a react document. Overrides are spread
 * last and win over the defaults.
 */
const react = (fields: Partial<WebViewDefinition> = {}): WebViewDefinition => ({
  id: 'view-1',
  webViewType: 'test.view',
  content: 'globalThis.webViewComponent = function View() { return null; };',
  ...fields,
});

/**
 * This has to be a copy: `provideFrameDocumentServices` assigns into the shared object itself, so
 * a plain reference would change along with it and restore nothing.
 */
const originalServices = { ...frameDocumentServices };

afterEach(() => {
  provideFrameDocumentServices(originalServices);
  vi.restoreAllMocks();
});

/**
 * Reads the policy from its meta element into a map from directive name to sources, in document
 * order. A document without the element gives an empty map. The quotes are unescaped before the
 * split because `&#39;` itself holds a semicolon and would be cut in two.
 */
function policyOf(documentText: string): Map<string, string> {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(documentText)?.[1] ?? '';
  return new Map(
    content
      .replace(/&#39;/g, "'")
      .split(';')
      .map((directive) => directive.trim())
      .filter(Boolean)
      .map((directive) => {
        // A directive without sources, such as a bare `frame-src`, leaves the rest empty and maps
        // to an empty string.
        const [name, ...sources] = directive.split(' ');
        return [name, sources.join(' ')] as [string, string];
      }),
  );
}

describe('settled permissions', () => {
  it.each([
    ['react without flags', react(), { allowScripts: true, allowSameOrigin: true, contentType: 'react' }],
    ['react with scripts off', react({ allowScripts: false, allowSameOrigin: false }), { allowScripts: false, allowSameOrigin: false }],
    ['url without flags', react({ contentType: 'url', content: 'https://example.org/' }), { allowScripts: false, allowSameOrigin: true }],
    ['url with scripts', react({ contentType: 'url', content: 'https://example.org/', allowScripts: true }), { allowScripts: true }],
  ])('%s', async (_name, definition, expected) => {
    // `toMatchObject` compares just the fields a row lists, so the last row says nothing about
    // same-origin access.
    expect(await buildWebViewFrameDocument(definition, THEME)).toMatchObject(expected);
  });

  // The last source starts with https but is still dropped: its semicolon would end `frame-src`
  // and start a directive of its own. Plain http passes for localhost and not for `c.example`.
  it('keeps only https, extension and localhost frame sources of documents, in order', async () => {
    const built = await buildWebViewFrameDocument(
      react({
        allowedFrameSources: [
          'https://a.example',
          'ftp://b.example',
          'vexa-extension://ext/assets/x.html',
          'http://localhost:5173',
          'http://c.example',
          'https://d.example; script-src *',
        ],
      }),
      THEME,
    );
    expect(built.allowedFrameSources).toEqual(['https://a.example', 'vexa-extension://ext/assets/x.html', 'http://localhost:5173']);
    // The policy holds four sources for the three kept ones, because the extension address is
    // followed by its mapped http form.
    expect(policyOf(built.content).get('frame-src')).toBe(
      'https://a.example vexa-extension://ext/assets/x.html http://ext.vexa-extension.localhost/assets/x.html http://localhost:5173',
    );
  });
});

describe('url content', () => {
  it('is the address itself and accepts any address without a list', async () => {
    const built = await buildWebViewFrameDocument(react({ contentType: 'url', content: 'https://anywhere.example/page' }), THEME);
    expect(built.content).toBe('https://anywhere.example/page');
  });

  it('loads an extension asset address from its mapped origin, checked in its own form', async () => {
    const definition = react({ contentType: 'url', content: 'vexa-extension://hello/assets/page.html', allowedFrameSources: ['^vexa-extension://hello/'] });
    // The pattern names the custom scheme, so it can match only if the check runs before the
    // address is mapped.
    expect((await buildWebViewFrameDocument(definition, THEME)).content).toBe('http://hello.vexa-extension.localhost/assets/page.html');
  });

  it('fails when no allowed source matches the address', async () => {
    const definition = react({ contentType: 'url', content: 'https://other.example/x', allowedFrameSources: ['^https://docs\\.example/'] });
    // The builder is async, so the error thrown by the check arrives as a rejection.
    await expect(buildWebViewFrameDocument(definition, THEME)).rejects.toThrow(
      'getWebView: URL WebView content https://other.example/x did not match any of its allowedFrameSources!',
    );
    // The same pattern accepts another address, which shows that the address caused the failure
    // above and not the list.
    const matching = { ...definition, content: 'https://docs.example/guide' };
    expect((await buildWebViewFrameDocument(matching, THEME)).content).toBe('https://docs.example/guide');
  });
});

describe('react documents', () => {
  it('writes the policy, import script, style sheets, theme and zoom in order, all with one fresh nonce', async () => {
    // Short fake sheets give each position a marker that can be found in the text.
    provideFrameDocumentServices({ getFontsStylesheet: () => '.fonts{}', getScrollBarStylesheet: () => '.bars{}' });
    const built = await buildWebViewFrameDocument(react({ styles: '.mine{}' }), THEME);
    const text = built.content;
    // The policy writes the nonce as `nonce-…` without an equals sign, so the first match is the
    // import script's attribute.
    const nonce = /nonce="([A-Za-z0-9]{32})"/.exec(text)?.[1];
    expect(nonce).toBeDefined();
    const order = [
      '<html><head><meta http-equiv="Content-Security-Policy"',
      `<script nonce="${nonce}">(function () {`,
      `<style nonce="${nonce}">.fonts{}</style>`,
      `<style nonce="${nonce}">.bars{}</style>`,
      `<style nonce="${nonce}">${THEME_SURFACE_STYLESHEET}</style>`,
      `<style nonce="${nonce}" id="theme-styles" data-theme-id="light">\n.light {\n  --primary: 0 0% 9%;\n  --radius: 0.625rem;\n}\n</style>`,
      `<style nonce="${nonce}" id="platform-content-zoom-styles">:root{--platform-content-zoom-default:1} [data-platform-content-zoom-root=""]`,
      `<style nonce="${nonce}">.mine{}</style></head>`,
      `<body><div id="root"></div><script nonce="${nonce}">globalThis.webViewComponent`,
    ];
    // A missing piece gives -1, and several of them at the front would still count as sorted, so
    // presence is checked before order.
    const positions = order.map((piece) => text.indexOf(piece));
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorting a copy keeps `positions` as found, and the comparator is needed because the default
    // sort compares numbers as text.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // Building again must give another nonce, so the first one may not appear anywhere in the
    // second document.
    const again = await buildWebViewFrameDocument(react(), THEME);
    expect(again.content).not.toContain(nonce);
  });

  it('writes the policy directives in order with the nonce as the only extra script source', async () => {
    const text = (await buildWebViewFrameDocument(react(), THEME)).content;
    const nonce = /nonce="([^"]+)"/.exec(text)?.[1];
    const policy = policyOf(text);
    expect([...policy.keys()]).toEqual([
      'default-src',
      'script-src-elem',
      'style-src',
      'frame-src',
      'object-src',
      'worker-src',
      'connect-src',
      'img-src',
      'media-src',
      'font-src',
      'form-action',
    ]);
    expect(policy.get('script-src-elem')).toBe(
      `'self' 'wasm-unsafe-eval' vexa-extension: http://*.vexa-extension.localhost 'nonce-${nonce}'`,
    );
    // A `frame-src` without sources matches nothing, so a document that lists no frame sources can
    // load no frames.
    expect(policy.get('frame-src')).toBe('');
    expect(policy.get('img-src')).toBe(
      "'self' vexa-extension: http://*.vexa-extension.localhost vexa-er: http://*.vexa-er.localhost https: data:",
    );
  });

  // The four remaining style elements are the fonts, scroll bar, theme surface and theme sheets.
  // Without the zoom and view styles, the theme sheet is the last thing in the head.
  it('leaves out the zoom style when scripts are not allowed and the styles element when styles are empty', async () => {
    const text = (await buildWebViewFrameDocument(react({ allowScripts: false, styles: '' }), THEME)).content;
    expect(text).not.toContain('id="platform-content-zoom-styles"');
    expect(text).toContain('</style></head><body>');
    expect(text.match(/<style/g)).toHaveLength(4);
  });

  it('writes the own zoom levels of a view into its zoom stylesheet and bakes its declared area into the zoom script', async () => {
    const definition = react({
      webViewType: 'platformScriptureEditor.modelText',
      state: { 'platform.contentZoomLevels': { 'model-text': 1.5, Bad: 2 } },
    });
    const text = (await buildWebViewFrameDocument(definition, THEME)).content;
    // The level stored for `model-text` becomes a variable of its own next to the default of 1,
    // while the entry `Bad` leaves nothing behind.
    expect(text).toContain(
      'id="platform-content-zoom-styles">:root{--platform-content-zoom-default:1;--platform-content-zoom-model-text:1.5} ',
    );
    // No field of the definition states this area; it is looked up from the web view type.
    expect(text).toContain('"declaredArea":"model-text"');
  });

  it('keeps a web view id with quotes and a closing script tag inside one string', async () => {
    // The id tries two ways out: its double quote could end the string literal, and its closing
    // tag could end the script element. JSON quoting deals with the first and the added backslash
    // with the second.
    const id = `x"; alert(1); "</script><script>alert(2)</script>`;
    const text = (await buildWebViewFrameDocument(react({ id }), THEME)).content;
    expect(text).not.toContain('</script><script>alert');
    expect(text).toContain(JSON.stringify(id).replace(/<\//g, '<\\/'));
  });

  it('keeps extension code that holds a closing script tag inside its script element', async () => {
    const text = (await buildWebViewFrameDocument(react({ content: 'const tag = "</script>";' }), THEME)).content;
    // Inside a string literal `<\/` reads as `</`, so the extension still sees the value it wrote,
    // while the HTML parser no longer sees an end tag.
    expect(text).toContain('const tag = "<\\/script>";');
  });
});

describe('html documents', () => {
  // Html content may bring its own inline scripts, which carry no nonce. The policy must then
  // leave the nonce out altogether, because browsers ignore `'unsafe-inline'` once a nonce stands
  // beside it.
  it('wraps content without an html tag and inserts right after the empty head', async () => {
    const text = (await buildWebViewFrameDocument(react({ contentType: 'html', content: '<p>hi</p>' }), THEME)).content;
    expect(text.startsWith('<html><head><meta http-equiv="Content-Security-Policy"')).toBe(true);
    expect(text.endsWith('</head><body><p>hi</p></body></html>')).toBe(true);
    expect(policyOf(text).get('script-src-elem')).toContain("'unsafe-inline'");
    expect(policyOf(text).get('script-src-elem')).not.toContain("'nonce-");
  });

  // In the second row `<header>` begins with the same letters as `<head>`. A search for the bare
  // prefix would insert into the body, so the expected place is right after `<html>`.
  it.each([
    ['a head with attributes', '<!DOCTYPE html><html><head lang="en"><title>t</title></head><body></body></html>', '<head lang="en">'],
    ['no head but a header', '<html><body><header>h</header></body></html>', '<html>'],
  ])('inserts after the right tag in %s', async (_name, content, before) => {
    const text = (await buildWebViewFrameDocument(react({ contentType: 'html', content }), THEME)).content;
    expect(text.indexOf('<meta http-equiv')).toBe(text.indexOf(before) + before.length);
  });
});

describe('theme', () => {
  it('writes unsafe theme names and values nowhere and says so', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // One variable is fine. The others fail in different ways: a brace in the name, a value that
    // closes the rule and opens a new one, and a value that closes the style element.
    const theme: FrameTheme = {
      id: 'dark',
      cssVariables: { ok: 'red', 'bad}name': 'blue', evil: 'red;} body{display:none', tag: '</style><script>' },
    };
    const text = (await buildWebViewFrameDocument(react(), theme)).content;
    expect(text).toContain('--ok: red;');
    expect(text).not.toMatch(/bad}name|display:none|<\/style><script>/);
    // Refused entries are logged by name, in theme order.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('bad}name, evil, tag'));
  });

  it('rewrites legacy colour forms over the theme variables only', async () => {
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    const content = 'a{color:hsla(var(--primary), 0.5)} b{color:hsl(var(--primary))} c{color:hsl(var(--other))}';
    const text = (await buildWebViewFrameDocument(react({ content }), THEME)).content;
    // An alpha of 0.5 becomes a 50% mix with transparent, and a plain `hsl()` around a theme
    // variable is removed. `--other` is not in the theme, so its form stays as written.
    expect(text).toContain('color-mix(in oklab, var(--primary) 50%, transparent)} b{color:var(--primary)} c{color:hsl(var(--other))}');
  });
});
