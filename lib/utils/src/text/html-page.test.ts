// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { getDomWindow } from './dom-window';
import { sanitizeHtml } from './html-sanitizer';

describe('sanitizeHtml in a page', () => {
  it("uses the page's own window", () => {
    expect(getDomWindow()).toBe(window);
    // The script address costs the link its href, but target stays, so the hook still adds rel to
    // a link that leads nowhere.
    expect(sanitizeHtml('<a href="javascript:x()" target="t" onclick="y()">x</a><script></script>')).toBe(
      '<a target="t" rel="noopener noreferrer">x</a>',
    );
  });
});
