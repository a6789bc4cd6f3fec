// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Table, TableBody, TableCell, TableRow } from './table';

describe('Table parts', () => {
  it('labels the table unless the caller does, and hands it to the ref', () => {
    const ref = vi.fn();
    render(
      <>
        <Table ref={ref}>
          <TableBody />
        </Table>
        <Table aria-label="Results" aria-labelledby="results-heading" />
      </>,
    );
    // The second table takes over only `aria-labelledby`, to show that a caller's value replaces
    // the default.
    const [plain, labelled] = screen.getAllByRole('table', { hidden: true });
    expect(plain.getAttribute('tabindex')).toBe('0');
    expect(plain.getAttribute('aria-label')).toBe('Table');
    expect(plain.getAttribute('aria-labelledby')).toBe('table-label');
    expect(labelled.getAttribute('aria-labelledby')).toBe('results-heading');
    // The ref has to receive the table element, not the scroll container around it.
    expect(ref).toHaveBeenCalledWith(plain);
  });

  // The flag alone decides whether focus selects; `onSelect` is passed in both cases.
  it.each([
    [true, 1],
    [false, 0],
  ])('with setFocusAlsoRunsSelect %j a focus of the row selects %i times', (flag, calls) => {
    const onSelect = vi.fn();
    render(
      <Table>
        <TableBody>
          <TableRow data-testid="row" onSelect={onSelect} setFocusAlsoRunsSelect={flag}>
            <TableCell>cell</TableCell>
          </TableRow>
        </TableBody>
      </Table>,
    );
    const row = screen.getByTestId('row');
    // At -1 the row can be focused by script but is not reached with Tab.
    expect(row.getAttribute('tabindex')).toBe('-1');
    // `act` flushes React's work from the focus event before the calls are counted.
    act(() => row.focus());
    expect(onSelect).toHaveBeenCalledTimes(calls);
  });
});
