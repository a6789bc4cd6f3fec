// @vitest-environment jsdom
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ImmutableChapterNode } from '../../nodes/chapter-node';
import { ImmutableVerseNode } from '../../nodes/immutable-verse-node';
import { ARROW_NAVIGATION_PLUGIN_NODES_ERROR, ArrowNavigationPlugin } from './arrow-navigation-plugin';

afterEach(cleanup);

it('refuses an editor without notes', () => {
  // Errors that the editor reports are thrown on, so none is swallowed.
  const rethrow = (error: Error) => {
    throw error;
  };
  // NoteNode is the only required node left out, so one missing node is enough. The plugin throws
  // in its effect, which render flushes before it returns.
  expect(() =>
    render(
      <LexicalComposer initialConfig={{ namespace: 'test', nodes: [ImmutableChapterNode, ImmutableVerseNode], onError: rethrow }}>
        <ArrowNavigationPlugin viewOptions={{}} />
      </LexicalComposer>,
    ),
  ).toThrow(ARROW_NAVIGATION_PLUGIN_NODES_ERROR);
});
