// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  CONTENT_ZOOM_LABEL_ATTRIBUTE,
  CONTENT_ZOOM_ROOT_ATTRIBUTE,
  ContentZoomRoot,
  ContentZoomTextProvider,
  useContentZoomTextProps,
} from './content-zoom-marking';
import { DisabledActionTooltip } from './disabled-action-tooltip';
import { ScrollGroupSelector } from './scroll-group-selector';

/**
 * Spreads the hook's result on a plain paragraph, so the tests can read the attributes it yields.
 */
function ZoomText() {
  return <p data-testid="text" {...useContentZoomTextProps()} />;
}

describe('content zoom marking', () => {
  // Each row lists just the attributes it expects; the rest are filled in as null below. An empty
  // label yields no attribute at all, whereas a missing area yields an empty one, so '' and null
  // must be told apart.
  it.each([
    ['outside any provider', <ZoomText />, {}],
    ['in a provider with an area and an empty label', <ContentZoomTextProvider area="notes" label=""><ZoomText /></ContentZoomTextProvider>, { root: 'notes' }],
    ['in a provider without an area', <ContentZoomTextProvider label="Notes"><ZoomText /></ContentZoomTextProvider>, { root: '', label: 'Notes' }],
  ])('marks text %s', (_name, tree, expected) => {
    render(tree);
    const text = screen.getByTestId('text');
    // `getAttribute` gives null for an absent attribute and '' for an empty one, which is the
    // difference the rows depend on.
    expect({ root: text.getAttribute(CONTENT_ZOOM_ROOT_ATTRIBUTE), label: text.getAttribute(CONTENT_ZOOM_LABEL_ATTRIBUTE) }).toEqual({
      root: null,
      label: null,
      ...expected,
    });
  });

  it('renders a root of the given kind whose attributes win over props of the same name', () => {
    const ref = createRef<Element>();
    // The attribute is also passed as an ordinary prop with the value 'other', so the test fails
    // if passed props are spread after the component's own.
    render(<ContentZoomRoot as="section" area="main-text" label="Text" {...{ [CONTENT_ZOOM_ROOT_ATTRIBUTE]: 'other' }} ref={ref} />);
    // `tagName` is upper case for HTML elements, hence 'SECTION' for `as="section"`.
    expect(ref.current?.tagName).toBe('SECTION');
    expect(ref.current?.getAttribute(CONTENT_ZOOM_ROOT_ATTRIBUTE)).toBe('main-text');
    expect(ref.current?.getAttribute(CONTENT_ZOOM_LABEL_ATTRIBUTE)).toBe('Text');
  });
});

describe('ScrollGroupSelector', () => {
  // The ids cover one case each: undefined is shown as Ø, 0 has a text, 1 has a text equal to its
  // own key and so counts as not localized, 2 has no text, and 30 has no letter.
  it('labels groups with letters unless localized, numbers unlabelled groups, and reports no group as none', () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <ScrollGroupSelector
        availableScrollGroupIds={[undefined, 0, 1, 2, 30]}
        scrollGroupId={2}
        onChangeScrollGroupId={onChange}
        localizedStrings={{ '%scrollGroup_1%': '%scrollGroup_1%', '%scrollGroup_0%': 'Eins' }}
        id="groups"
      />,
    );
    const trigger = screen.getByRole('combobox');
    // Letters count from 0, so group 2 is the third one, C.
    expect(trigger.textContent).toBe('C');
    fireEvent.keyDown(trigger, { key: 'Enter' });
    // The `id` prop ends up on the opened list, not on the trigger.
    expect(screen.getByRole('listbox').id).toBe('groups');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Ø', 'Eins', 'B', 'C', '30']);
    fireEvent.keyDown(screen.getByRole('option', { name: 'Ø' }), { key: 'Enter' });
    // Compares the full call list, which also shows that opening the list and rendering it
    // reported nothing.
    expect(onChange.mock.calls).toEqual([[undefined]]);

    // Here undefined is the selected value and not a missing one, so the trigger must show Ø and
    // not stay blank.
    rerender(<ScrollGroupSelector availableScrollGroupIds={[undefined, 0]} scrollGroupId={undefined} onChangeScrollGroupId={onChange} disabled />);
    expect(screen.getByRole('combobox').textContent).toBe('Ø');
    expect(screen.getByRole('combobox').hasAttribute('disabled')).toBe(true);
  });
});

describe('DisabledActionTooltip', () => {
  // A disabled button can't take the focus, so keyboard users would never reach the reason. The
  // wrapper becomes the tab stop and carries the text as its accessible name.
  it('makes a labelled tab stop around a disabled control only', () => {
    const { rerender } = render(
      <DisabledActionTooltip disabled tooltipText="Needs a project" className="wrap">
        <button type="button" disabled>Send</button>
      </DisabledActionTooltip>,
    );
    const wrapper = screen.getByRole('group', { name: 'Needs a project' });
    expect([wrapper.tabIndex, wrapper.className]).toEqual([0, 'wrap']);
    rerender(
      <DisabledActionTooltip disabled={false} tooltipText="Needs a project">
        <button type="button">Send</button>
      </DisabledActionTooltip>,
    );
    // Once enabled, the button is focusable itself. A remaining group or tabindex around it would
    // add a second, pointless tab stop.
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' }).parentElement?.hasAttribute('tabindex')).toBe(false);
  });
});
