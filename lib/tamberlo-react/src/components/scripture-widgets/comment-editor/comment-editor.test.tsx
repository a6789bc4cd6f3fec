// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CommentEditor } from './comment-editor';
import { getCommentEditorAssigneeLabel } from './comment-editor-config';
import { useToolbarContext } from './toolbar-plugins';

/**
 * Drives the composer in jsdom and observes it through three spies: save, close, and the keys that
 * reach a surrounding div. Each render starts from the blank initial document, so the save cases
 * here cover only the refusal to save. The remaining cases follow the assignee chooser through its
 * list and its button label, then call the label helper and the toolbar context hook directly.
 * Only the save tooltip is translated here, so labels such as "Unassigned" are the English
 * defaults.
 */
const strings = { '%commentEditor_saveButton_tooltip%': 'Save comment' };

/** The composer moves the focus into its text shortly after mount, which would close an open popover. */
const editorFocused = () =>
  vi.waitFor(() => expect(document.activeElement?.getAttribute('contenteditable')).toBe('true'));

/**
 * Overrides are spread last, so a case can replace any default, including passing undefined for
 * the initial assignee. The empty string in the user list is the "Unassigned" entry. The outer div
 * records a key only if no handler inside stopped its propagation.
 */
function renderEditor(props: Partial<Parameters<typeof CommentEditor>[0]> = {}) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  const outsideKeys = vi.fn();
  render(
    <div onKeyDown={(event) => outsideKeys(event.key)}>
      <CommentEditor assignableUsers={['', 'Team', 'Ana']} onSave={onSave} onClose={onClose} localizedStrings={strings} {...props} />
    </div>,
  );
  return { onSave, onClose, outsideKeys };
}

describe('CommentEditor', () => {
  it('keeps save disabled and consumes Ctrl+Enter while the document is blank', () => {
    const { onSave, outsideKeys } = renderEditor();
    expect(screen.getByRole('button', { name: 'Save comment' })).toHaveProperty('disabled', true);
    // The wrapper also has the textbox role, so the real editing element is found by its
    // contenteditable attribute.
    const textbox = document.querySelector<HTMLElement>('[contenteditable=true]')!;
    fireEvent.keyDown(textbox, { key: 'Enter', ctrlKey: true });
    expect(onSave).not.toHaveBeenCalled();
    expect(outsideKeys).not.toHaveBeenCalled();
  });

  it('closes on Escape in the text and keeps caret keys inside', () => {
    const { onClose, outsideKeys } = renderEditor();
    // The tabindex picks the wrapper that carries the key handlers, not the editing element inside
    // it.
    const wrapper = document.querySelector<HTMLElement>('[role=textbox][tabindex="-1"]')!;
    for (const key of ['ArrowLeft', 'Home', 'End', 'Enter', ' ']) fireEvent.keyDown(wrapper, { key });
    expect(outsideKeys).not.toHaveBeenCalled();
    fireEvent.keyDown(wrapper, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('reads "Unassigned" after the empty entry is chosen', async () => {
    const user = userEvent.setup();
    renderEditor({ initialAssignedUser: 'Ana' });
    // Opening the chooser before the delayed focus would let that focus close it again and make
    // the case flaky.
    await editorFocused();
    const chooser = screen.getByRole('button', { name: 'Ana' });
    await user.click(chooser);
    await user.click(await screen.findByRole('option', { name: 'Unassigned' }));
    expect(screen.getByRole('button', { name: 'Unassigned' })).toHaveProperty('disabled', false);
  });

  it.each([
    [[], undefined, 'Unassigned'],
    [[], 'Team', 'Team'],
  ])('with users %j and initial %j shows a disabled %s chooser', (users, initial, label) => {
    // An empty user list disables the button even when an assignee is preset, while the label
    // still names that assignee.
    renderEditor({ assignableUsers: users, initialAssignedUser: initial });
    expect(screen.getByRole('button', { name: label })).toHaveProperty('disabled', true);
  });

  it('closes only the assignee popover on Escape inside it', async () => {
    const user = userEvent.setup();
    const { onClose } = renderEditor();
    await editorFocused();
    await user.click(screen.getByRole('button', { name: 'Unassigned' }));
    await screen.findByRole('option', { name: 'Ana' });
    // The popover sits beside the wrapper that closes the composer on Escape, not inside it, so
    // this key ends only the choice.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('option', { name: 'Ana' })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('comment editor helpers', () => {
  it.each([
    ['', 'Unassigned'],
    ['Team', 'Équipe'],
    ['Bob', 'Bob'],
  ])('labels assignee %j as %s', (value, label) => {
    expect(getCommentEditorAssigneeLabel(value, { '%commentEditor_team%': 'Équipe' })).toBe(label);
  });

  it('refuses the toolbar context outside a toolbar', () => {
    function Outside() {
      useToolbarContext();
      return null;
    }
    // React reports errors thrown while rendering on the console; the mock keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Outside />)).toThrow('useToolbarContext must be used within a ToolbarContext provider');
  });
});
