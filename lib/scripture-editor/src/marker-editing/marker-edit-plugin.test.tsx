// @vitest-environment jsdom
import { $getRoot, type ElementNode, type TextNode } from 'lexical';
import { afterEach, describe, expect, it } from 'vitest';
import { INVISIBLE_NBSP } from '../constants/editor-characters';
import { renderPluginEditor, unmountPluginEditors, updateNow } from '../editor/plugins/plugin-test-editor';
import { getPendingMarkerOwners } from '../nodes/editor-registries';
import { editorNbspSpellings } from '../nodes/nbsp-spelling';
import { loadUsj } from '../rebuild/rebuild-test-editor';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { MarkerEditPlugin } from './marker-edit-plugin';

/**
 * Spreads extra last, so a field given there wins over the mode's own: view('standard', {
 * allowInvisibleCharacters: true }) keeps the standard options and changes that one.
 */
const view = (mode: string, extra: Partial<ViewOptions> = {}) => ({ ...(getViewOptions(mode) as ViewOptions), ...extra });

afterEach(unmountPluginEditors);

describe('MarkerEditPlugin', () => {
  it('registers nothing outside the editable marker mode and starts afresh on each switch of mode or view', () => {
    const formatted = view('formatted');
    const { editor, rerender } = renderPluginEditor(<MarkerEditPlugin viewOptions={formatted} markerSettleDelayMs={-1} />);
    expect(getPendingMarkerOwners(editor)).toBeUndefined();
    expect(editorNbspSpellings.has(editor)).toBe(false);

    rerender(<MarkerEditPlugin viewOptions={view('unformatted')} markerSettleDelayMs={-1} />);
    // This set is held on to for the rest of the test. It is the live set, so the edit below shows
    // up in it without fetching it again.
    const owners = getPendingMarkerOwners(editor);
    expect(owners?.size).toBe(0);
    // The unformatted view has editable markers but is not the standard view, so it gets owners
    // and no spelling.
    expect(editorNbspSpellings.has(editor)).toBe(false);
    updateNow(editor, () => {
      loadUsj(editor, [{ type: 'para', marker: 'p', content: ['Words'] }], view('unformatted'));
    });
    updateNow(editor, () => {
      // With editable markers the paragraph's first child is the text of its own marker.
      const glyph = ($getRoot().getFirstChildOrThrow() as ElementNode).getFirstChildOrThrow() as TextNode;
      // Retypes the marker and leaves the caret at offset 2, right behind the two characters "\q",
      // so the edit is still waiting to settle.
      glyph.setTextContent('\\q').select(2, 2);
    });
    expect(owners?.size).toBe(1);
    // A key that belongs to no node; it would turn up below if the old set were reused.
    owners?.add('a key left over');

    rerender(<MarkerEditPlugin viewOptions={view('standard', { allowInvisibleCharacters: true })} markerSettleDelayMs={-1} />);
    const fresh = getPendingMarkerOwners(editor);
    // Compares identity: the switch of view has to make a new set, since emptying the old one
    // would still pass a size check.
    expect(fresh).not.toBe(owners);
    expect(fresh?.has('a key left over')).toBe(false);
    expect(editorNbspSpellings.get(editor)).toBe(INVISIBLE_NBSP);

    rerender(<MarkerEditPlugin viewOptions={formatted} markerSettleDelayMs={-1} />);
    expect(getPendingMarkerOwners(editor)).toBeUndefined();
    expect(editorNbspSpellings.has(editor)).toBe(false);
  });
});
