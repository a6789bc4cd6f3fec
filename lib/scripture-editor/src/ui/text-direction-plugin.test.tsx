// @vitest-environment jsdom
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextDirectionPlugin, type TextDirection } from './text-direction-plugin';

afterEach(cleanup);

/**
 * The theme's placeholder class must equal the class on the placeholder div, because the plugin
 * finds that element by its class name.
 */
function Editor({ textDirection }: { textDirection: TextDirection }) {
  return (
    <LexicalComposer initialConfig={{ namespace: 'test', theme: { placeholder: 'editor-placeholder' }, onError: (error) => { throw error; } }}>
      <RichTextPlugin
        contentEditable={<ContentEditable className="root" />}
        placeholder={<div className="editor-placeholder">Type</div>}
        ErrorBoundary={LexicalErrorBoundary}
      />
      <TextDirectionPlugin textDirection={textDirection} />
    </LexicalComposer>
  );
}

describe('TextDirectionPlugin', () => {
  it('writes the direction on the root and the placeholder at once, and "auto" takes back only its own', () => {
    const { container, rerender } = render(<Editor textDirection="rtl" />);
    const root = container.querySelector('.root')!;
    // Looks the placeholder up at each call, so an element replaced by a later drawing is not
    // missed.
    const placeholder = () => container.querySelector('.editor-placeholder');
    expect([root.getAttribute('dir'), placeholder()?.getAttribute('dir')]).toEqual(['rtl', 'rtl']);
    rerender(<Editor textDirection="ltr" />);
    expect(root.getAttribute('dir')).toBe('ltr');
    rerender(<Editor textDirection="auto" />);
    // The plugin's record for the root says 'ltr' and the attribute still matches it, so "auto"
    // removes the attribute and forgets the record.
    expect(root.hasAttribute('dir')).toBe(false);
    // A direction set from outside. The next 'ltr' overwrites and records it, so the "auto" after
    // that removes it as the plugin's own.
    root.setAttribute('dir', 'rtl');
    rerender(<Editor textDirection="ltr" />);
    rerender(<Editor textDirection="auto" />);
    root.setAttribute('dir', 'rtl');
    rerender(<Editor textDirection="auto" />);
    // Set by hand after the record was dropped, this 'rtl' is not the plugin's, so it stays.
    expect(root.getAttribute('dir')).toBe('rtl');
  });
});
