// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Z_INDEX_ABOVE_DOCK, Z_INDEX_ABOVE_POPOVER } from '../../utils/layers';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from './select';

describe('SelectContent', () => {
  // Both selects are forced open, since only their panels matter. The first keeps the default
  // popper position and z-index; the second passes its own style and is item-aligned.
  it('stacks above the dock unless the caller style sets its own z-index', () => {
    render(
      <>
        <Select open value="a">
          <SelectTrigger>
            <SelectValue />
          </SelectTrigger>
          <SelectContent data-testid="default">
            <SelectItem value="a">Alpha</SelectItem>
          </SelectContent>
        </Select>
        <Select open>
          <SelectTrigger>
            <SelectValue placeholder="Pick" />
          </SelectTrigger>
          <SelectContent data-testid="raised" position="item-aligned" style={{ zIndex: Z_INDEX_ABOVE_POPOVER }}>
            <SelectItem value="b">Beta</SelectItem>
          </SelectContent>
        </Select>
      </>,
    );
    const standard = screen.getByTestId('default');
    const raised = screen.getByTestId('raised');
    // Inline z-index reads back as a string, and React writes the boolean data attribute as the
    // text "true" or "false", so both are compared as strings.
    expect([standard.style.zIndex, standard.dataset.alignTrigger]).toEqual([String(Z_INDEX_ABOVE_DOCK), 'false']);
    expect([raised.style.zIndex, raised.dataset.alignTrigger]).toEqual([String(Z_INDEX_ABOVE_POPOVER), 'true']);
    // Searches inside the panel, so text shown by the trigger cannot satisfy the check.
    expect(standard.querySelector('[data-slot=select-item]')!.textContent).toBe('Alpha');
  });
});
