/*
 * Compares the HTML encoder and both sanitiser variants with full expected strings, so a changed
 * attribute order or spacing fails as surely as a tag let through. The sanitiser cases share one
 * purifier, built on first use and kept with its link hook, while the allowed lists travel with
 * each call.
 */
import { describe, expect, it } from 'vitest';
import { htmlEncode } from './html-encode';
import { sanitizeHtml, sanitizeHtmlWithoutStyle } from './html-sanitizer';

describe('htmlEncode', () => {
  // The first row depends on "&" being replaced first: "&lt;" is encoded again to "&amp;lt;".
  // Replaced last, it would also re-encode the references just made for "<" and the quotes.
  it.each([
    ['&lt;', '&amp;lt;'],
    ['a/b', 'a&#x2F;b'],
    [`<a href="x">'</a>`, '&lt;a href=&quot;x&quot;&gt;&#x27;&lt;&#x2F;a&gt;'],
  ])('%j gives %j', (text, expected) => {
    expect(htmlEncode(text)).toBe(expected);
  });
});

describe('sanitizeHtml', () => {
  // "page" passes because its letters run to the end with no colon; "data:" fails because a colon
  // follows letters that are no listed scheme. A dropped script takes its text along, whereas the
  // dropped table leaves its "t".
  it.each([
    ['an https link', '<a href="https://example.org/x">x</a>', '<a href="https://example.org/x">x</a>'],
    ['a relative link', '<a href="../page.html#top">x</a>', '<a href="../page.html#top">x</a>'],
    ['a relative name', '<a href="page">x</a>', '<a href="page">x</a>'],
    ['a mailto link in upper case', '<a href="MAILTO:a@b.c">x</a>', '<a href="MAILTO:a@b.c">x</a>'],
    ['a data address', '<a href="data:text/html,hi">x</a>', '<a>x</a>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a file address', '<a href="file:///etc/passwd">x</a>', '<a>x</a>'],
    ['a script element', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['an event attribute', '<b onclick="alert(1)">x</b>', '<b>x</b>'],
    ['attributes outside the six', '<span id="a" title="t" data-x="1" aria-label="l" class="c">x</span>', '<span class="c">x</span>'],
    ['kept attributes', '<div dir="rtl" style="color: red;">x</div>', '<div dir="rtl" style="color: red;">x</div>'],
    ['an element outside the list', '<img src="x.png"><table><tr><td>t</td></tr></table>', 't'],
    ['nested allowed elements', '<ul><li><em>a</em></li></ul><pre><code>c</code></pre>', '<ul><li><em>a</em></li></ul><pre><code>c</code></pre>'],
  ])('handles %s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('makes every link with a target open without access to this page', () => {
    expect(sanitizeHtml('<a href="https://x.org" target="_blank">x</a>')).toBe(
      '<a href="https://x.org" target="_blank" rel="noopener noreferrer">x</a>',
    );
    // The hook overwrites rel instead of adding to it, so the "opener" given here is lost; without
    // a target, as in the next case, rel is left alone.
    expect(sanitizeHtml('<a href="https://x.org" target="_blank" rel="opener">x</a>')).toBe(
      '<a href="https://x.org" target="_blank" rel="noopener noreferrer">x</a>',
    );
    expect(sanitizeHtml('<a href="https://x.org" rel="nofollow">x</a>')).toBe(
      '<a href="https://x.org" rel="nofollow">x</a>',
    );
  });
});

describe('sanitizeHtmlWithoutStyle', () => {
  it('drops styles and keeps the rest of the sanitised markup', () => {
    expect(sanitizeHtmlWithoutStyle('<p style="display:none" dir="rtl" onclick="x()">a<span style="color:red" class="c">b</span></p>')).toBe(
      '<p dir="rtl">a<span class="c">b</span></p>',
    );
  });
});
