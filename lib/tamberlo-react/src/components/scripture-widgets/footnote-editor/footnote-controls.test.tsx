// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EditorRef } from '@vexa/scripture-editor';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorKeyboardShortcuts } from '../../basics/editor-keyboard-shortcuts';
import { FootnoteCallerDropdown, type CallerType } from './footnote-caller-dropdown';
import { FootnoteTypeDropdown, getNoteTypeTooltip } from './footnote-type-dropdown';
import { createLivePopoverAnchor, leftEdgeRect } from './live-popover-anchor';
import { UndoRedoButtons } from './undo-redo-buttons';

const STRINGS = {
  '%footnoteEditor_noteType_crossReference_label%': 'Cross reference',
  '%footnoteEditor_noteType_footnote_label%': 'Footnote',
  '%footnoteEditor_noteType_endNote_label%': 'End note',
  '%footnoteEditor_noteType_tooltip%': 'Type: {noteType}',
  '%footnoteEditor_callerDropdown_item_generated%': 'Generated',
  '%footnoteEditor_callerDropdown_item_hidden%': 'Hidden',
  '%footnoteEditor_callerDropdown_item_custom%': 'Custom',
};

/**
 * The platform is set by replacing the userAgent getter. Restoring the mocks after each test keeps
 * one platform from leaking into the next.
 */
const setUserAgent = (userAgent: string) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
afterEach(() => vi.restoreAllMocks());

describe('UndoRedoButtons', () => {
  // Of these rows only the secondary pair has a separator. Without a redo handler the redo button
  // is not drawn at all, which leaves nothing to divide.
  it.each([
    { variant: 'ghost' as const, redo: true, buttons: 2, separators: 0 },
    { variant: 'secondary' as const, redo: true, buttons: 2, separators: 1 },
    { variant: 'default' as const, redo: false, buttons: 1, separators: 0 },
  ])('$variant with redo $redo: $buttons buttons, $separators separators', ({ variant, redo, buttons, separators }) => {
    const { container } = render(<UndoRedoButtons onUndoClick={() => {}} onRedoClick={redo ? () => {} : undefined} variant={variant} />);
    expect(screen.getAllByRole('button')).toHaveLength(buttons);
    expect(container.querySelectorAll('[data-slot=button-group-separator]')).toHaveLength(separators);
  });

  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', ['Ctrl', 'Y']],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', ['⇧', '⌘', 'Z']],
  ])('shows the platform redo chord on %s', async (userAgent, keycaps) => {
    setUserAgent(userAgent);
    render(<UndoRedoButtons onUndoClick={() => {}} onRedoClick={() => {}} canRedo localizedStrings={{ '%redoButton_tooltip%': 'Redo' }} />);
    fireEvent.focus(screen.getByRole('button', { name: 'Redo' }));
    const tooltip = await screen.findByRole('tooltip');
    // Takes only the innermost kbd elements, so a kbd that wraps the whole chord is not read as a
    // keycap of its own.
    expect(Array.from(tooltip.querySelectorAll('kbd:not(:has(kbd))'), (kbd) => kbd.textContent)).toEqual(keycaps);
  });

  it('labels by key when the text is missing and disables by flag', () => {
    const onUndo = vi.fn();
    // No strings are passed, so the buttons are named by their raw keys. canUndo is left out too
    // and the undo click still counts: an absent flag does not disable a button, while canRedo set
    // to false does.
    render(<UndoRedoButtons onUndoClick={onUndo} onRedoClick={() => {}} canRedo={false} />);
    fireEvent.click(screen.getByRole('button', { name: '%undoButton_tooltip%' }));
    expect(onUndo).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: '%redoButton_tooltip%' })).toHaveProperty('disabled', true);
  });
});

describe('EditorKeyboardShortcuts', () => {
  // The stub has just the two methods these tests watch, hence the cast. The second input lies
  // outside the shortcuts component, to show that keys pressed there are left alone.
  const mount = (canUndo: boolean) => {
    const editor = { undo: vi.fn(), redo: vi.fn() };
    const editorRef = { current: editor as unknown as EditorRef };
    render(
      <>
        <EditorKeyboardShortcuts editorRef={editorRef} canUndo={canUndo}>
          <div className="editor-input" contentEditable tabIndex={0} data-testid="editor" />
        </EditorKeyboardShortcuts>
        <input data-testid="other" />
      </>,
    );
    return editor;
  };
  // Focus comes first because the shortcuts act only while the editor has it. fireEvent returns
  // false when a handler called preventDefault, so false means the key was consumed.
  const press = (testId: string, init: KeyboardEventInit) => {
    const target = screen.getByTestId(testId);
    target.focus();
    return fireEvent.keyDown(target, init);
  };

  it('maps the chords of other platforms while the editor has the focus', () => {
    setUserAgent('Mozilla/5.0 (X11; Linux x86_64)');
    const editor = mount(true);
    // Ctrl+Z is the one undo; Ctrl+Y and Ctrl+Shift+Z make the two redos. Meta+Z must add to
    // neither count on this platform.
    press('editor', { key: 'z', ctrlKey: true });
    press('editor', { key: 'Y', ctrlKey: true });
    press('editor', { key: 'Z', ctrlKey: true, shiftKey: true });
    press('editor', { key: 'z', metaKey: true });
    expect(editor.undo).toHaveBeenCalledTimes(1);
    expect(editor.redo).toHaveBeenCalledTimes(2);
  });

  it('prevents Ctrl+Z without undoing when undo is unavailable, and leaves other inputs alone', () => {
    setUserAgent('Mozilla/5.0 (Windows NT 10.0)');
    const editor = mount(false);
    // The key is consumed even with nothing to undo, which keeps the browser's own undo from
    // changing the editable text. The unrelated input keeps its native handling.
    expect(press('editor', { key: 'z', ctrlKey: true })).toBe(false);
    expect(press('other', { key: 'z', ctrlKey: true })).toBe(true);
    expect(editor.undo).not.toHaveBeenCalled();
  });

  it('uses Meta on macOS', () => {
    setUserAgent('Mozilla/5.0 (Macintosh)');
    const editor = mount(true);
    press('editor', { key: 'z', ctrlKey: true });
    // The letter is a lower-case z here but an upper-case Z in the Linux test, so redo has to
    // follow from the Shift flag and not from the letter's case.
    press('editor', { key: 'z', metaKey: true, shiftKey: true });
    expect(editor.undo).not.toHaveBeenCalled();
    expect(editor.redo).toHaveBeenCalledOnce();
  });
});

describe('live popover anchor', () => {
  it('follows its source and keeps the last rectangle while the source cannot be measured', () => {
    const anchor = createLivePopoverAnchor();
    const element = document.createElement('span');
    // measure closes over this variable, so assigning to it moves the source, or makes it
    // unmeasurable, without another setSource call.
    let rect: DOMRect | undefined = new DOMRect(10, 20, 30, 40);
    anchor.setSource({ measure: () => rect, contextElement: element });
    expect(anchor.virtualRef.current.contextElement).toBe(element);
    rect = new DOMRect(50, 60, 5, 10);
    expect(anchor.virtualRef.current.getBoundingClientRect()).toMatchObject({ x: 50, y: 60 });
    rect = undefined;
    // The source now gives undefined, so the rectangle measured last, at 50, 60 with width 5, is
    // returned again.
    expect(anchor.virtualRef.current.getBoundingClientRect()).toMatchObject({ x: 50, y: 60, width: 5 });
    expect(leftEdgeRect(new DOMRect(5, 6, 7, 8))).toMatchObject({ x: 5, y: 6, width: 0, height: 8 });
  });
});

describe('FootnoteTypeDropdown', () => {
  // Renders the dropdown, opens it and reads the three items once, right after opening. The
  // disabled list is ordered cross reference, footnote, end note, and true means disabled.
  const open = async (noteType: string, isTypeSwitchable: boolean, onChange = vi.fn()) => {
    render(
      <FootnoteTypeDropdown
        noteType={noteType}
        handleNoteTypeChange={onChange}
        localizedStrings={STRINGS}
        isTypeSwitchable={isTypeSwitchable}
        focusNoteText={() => {}}
      />,
    );
    await userEvent.click(screen.getByRole('button'));
    const state = (name: string) => screen.getByRole('menuitemcheckbox', { name }).hasAttribute('data-disabled');
    return { disabled: [state('Cross reference'), state('Footnote'), state('End note')], onChange };
  };

  // With switching off, f can still go to an end note but not to a cross reference, while x can go
  // to neither. The current type stays enabled in each row.
  it.each([
    { noteType: 'f', isTypeSwitchable: true, disabled: [false, false, false] },
    { noteType: 'f', isTypeSwitchable: false, disabled: [true, false, false] },
    { noteType: 'x', isTypeSwitchable: false, disabled: [false, true, true] },
  ])('type $noteType, switchable $isTypeSwitchable', async ({ noteType, isTypeSwitchable, disabled }) => {
    expect((await open(noteType, isTypeSwitchable)).disabled).toEqual(disabled);
  });

  it('reports a new type only, and a footnote can always become an end note', async () => {
    const { onChange } = await open('f', false);
    await userEvent.click(screen.getByRole('menuitemcheckbox', { name: 'End note' }));
    expect(onChange).toHaveBeenCalledWith('fe');
  });

  it('reads an unknown type as a cross reference with the end-note tooltip', () => {
    render(<FootnoteTypeDropdown noteType="ef" handleNoteTypeChange={() => {}} localizedStrings={STRINGS} isTypeSwitchable focusNoteText={() => {}} />);
    // The button and the tooltip read 'ef' differently: the button shows the cross reference label
    // and icon, while the tooltip fills 'Type: {noteType}' with End note. A real x gets its bare
    // label without the 'Type:' part.
    expect(screen.getByRole('button').textContent).toBe('Cross reference');
    expect(screen.getByRole('button').querySelector('[data-icon=x]')).not.toBeNull();
    expect(getNoteTypeTooltip('ef', STRINGS)).toBe('Type: End note');
    expect(getNoteTypeTooltip('x', STRINGS)).toBe('Cross reference');
  });
});

describe('FootnoteCallerDropdown', () => {
  // Plays the parent: a reported caller is stored and comes back as props, so the trigger shows
  // it. The custom '*' is held while the type is still generated.
  function Host({ onUpdate }: { onUpdate: (type: CallerType, custom: string) => void }) {
    const [caller, setCaller] = useState<{ type: CallerType; custom: string }>({ type: 'generated', custom: '*' });
    return (
      <FootnoteCallerDropdown
        callerType={caller.type}
        customCaller={caller.custom}
        updateCaller={(type, custom) => {
          onUpdate(type, custom);
          setCaller({ type, custom });
        }}
        localizedStrings={STRINGS}
        focusNoteText={() => {}}
      />
    );
  }
  const mount = async () => {
    const onUpdate = vi.fn();
    render(<Host onUpdate={onUpdate} />);
    await userEvent.click(screen.getByRole('button'));
    return onUpdate;
  };
  const input = () => screen.getByRole('textbox', { name: 'Custom' }) as HTMLInputElement;

  it('takes one custom character and reports it on Enter', async () => {
    const onUpdate = await mount();
    await userEvent.click(screen.getByRole('menuitemcheckbox', { name: /Custom/ }));
    await userEvent.clear(input());
    await userEvent.type(input(), 'ab');
    expect(input().value).toBe('a');
    // The click had already chosen custom, so a single Enter in the input closes the menu and
    // reports.
    await userEvent.keyboard('{Enter}');
    expect(onUpdate).toHaveBeenCalledWith('custom', 'a');
    expect(screen.getByRole('button').textContent).toBe('a Custom');
  });

  it('reports nothing for an empty custom caller closed from outside, or after Escape', async () => {
    const onUpdate = await mount();
    await userEvent.click(screen.getByRole('menuitemcheckbox', { name: /Custom/ }));
    await userEvent.clear(input());
    // Closing with an empty custom character restores the props, so the next opening starts at
    // generated and '*' again. Escape restores them before the menu closes, which leaves no change
    // to report.
    fireEvent.pointerDown(document.body);
    await userEvent.click(screen.getByRole('button'));
    await userEvent.click(screen.getByRole('menuitemcheckbox', { name: /Custom/ }));
    await userEvent.keyboard('{Escape}');
    expect(onUpdate).not.toHaveBeenCalled();
    expect(screen.getByRole('button').textContent).toBe('+ Generated');
  });

  it('moves between the custom item and its input with the arrows, keeping letters out of the type-ahead', async () => {
    const onUpdate = await mount();
    const custom = screen.getByRole('menuitemcheckbox', { name: /Custom/ });
    custom.focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(input());
    // ArrowLeft leaves at once because focusing the input selected its text, which puts the
    // selection start at 0.
    await userEvent.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(custom);
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(input());
    // The letter replaces the selected '*'. An h that reached the menu's type-ahead would move the
    // focus to Hidden.
    await userEvent.keyboard('h');
    expect(input().value).toBe('h');
    expect(document.activeElement).toBe(input());
    await userEvent.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(custom);
    // Entering the input by arrow does not choose custom, so the first Enter selects the item and
    // only the second closes and reports.
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Enter}');
    expect(onUpdate).toHaveBeenCalledWith('custom', 'h');
  });

  it('reports hidden when chosen', async () => {
    const onUpdate = await mount();
    await userEvent.click(screen.getByRole('menuitemcheckbox', { name: /Hidden/ }));
    // The stored custom character travels along with the hidden type, so a later switch to custom
    // can start from it.
    expect(onUpdate).toHaveBeenCalledWith('hidden', '*');
  });
});
