// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MarkdownRenderer } from './markdown-renderer';

/**
 * Returns the first link; a test that renders none fails when it uses the result.
 */
const linkOf = (container: HTMLElement) => container.querySelector('a')!;

describe('MarkdownRenderer', () => {
  it('renders Markdown inside its block', () => {
    const { container } = render(
      <MarkdownRenderer id="notes" markdown={'# Title\n\nSome **bold** text.'} className="extra" />,
    );
    const block = container.querySelector('#notes')!;
    expect(block.querySelector('h1')!.textContent).toBe('Title');
    expect(block.querySelector('strong')!.textContent).toBe('bold');
    expect(block.className).toContain('extra');
  });

  // Without a target the link gets neither attribute, which reads as null. The `rel` value goes
  // with any target given, so '_top' gets it as well as '_blank'.
  it.each([
    [undefined, null, null],
    ['_blank', '_blank', 'noopener noreferrer'],
    ['_top', '_top', 'noopener noreferrer'],
  ])('with anchorTarget %j gives links target %j and rel %j', (anchorTarget, target, rel) => {
    const { container } = render(
      <MarkdownRenderer markdown="[site](https://example.org)" anchorTarget={anchorTarget} />,
    );
    const link = linkOf(container);
    expect(link.getAttribute('href')).toBe('https://example.org');
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual([target, rel]);
  });

  // Covers an element with an event handler, a script element and a script link in one text.
  it('renders no raw HTML and no script links', () => {
    const { container } = render(
      <MarkdownRenderer
        markdown={'<img src="x" onerror="alert(1)">\n\n<script>alert(2)</script>\n\n[click](javascript:alert(3))'}
      />,
    );
    expect(container.querySelector('img, script, [onerror]')).toBeNull();
    // The tags must survive as visible text, not vanish.
    expect(container.textContent).toContain('<script>alert(2)</script>');
    // The link element itself is still rendered; only its address is dropped.
    expect(linkOf(container).hasAttribute('href')).toBe(false);
  });

  it('cuts the text at three lines when truncated', () => {
    const { container } = render(<MarkdownRenderer id="short" markdown="text" truncate />);
    // jsdom computes no layout, so the class is checked in place of the visible lines.
    expect(container.querySelector('#short')!.className).toContain('tw:line-clamp-3');
  });
});
