/*
 * Checks what the table offers beyond its plain text: header names for screen readers, the
 * `data-label` that the phone layout shows beside a value, and the single row that stands in for
 * an empty list.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderWithProviders } from '@/testing/render';

import { DataTable, type Column } from './DataTable';

type Row = { id: number; name: string };
/**
 * One plain column and one with a hidden header, since the two are labelled differently.
 */
const COLUMNS: Column<Row>[] = [
  { id: 'name', header: 'Name', cell: (row) => row.name },
  { id: 'actions', header: 'Actions', headerHidden: true, cell: (row) => <button>Edit {row.name}</button> },
];

describe('DataTable', () => {
  it('names every header cell, a column of buttons too, and labels each cell for the phone layout', () => {
    renderWithProviders(
      <DataTable label="People" columns={COLUMNS} rows={[{ id: 1, name: 'Ann' }]} rowKey={(r) => r.id} />,
      'en',
    );
    const table = screen.getByRole('table', { name: 'People' });
    const headers = within(table).getAllByRole('columnheader');
    expect(headers.map((h) => h.textContent)).toEqual(['Name', 'Actions']);
    // One row gives one cell per column, in the order of the columns.
    const [name, actions] = within(table).getAllByRole('cell');
    expect(name).toHaveAttribute('data-label', 'Name');
    // A cell of buttons says what they are by themselves.
    expect(actions).not.toHaveAttribute('data-label');
    expect(within(actions!).getByRole('button', { name: 'Edit Ann' })).toBeInTheDocument();
  });

  it.each([
    ['the shared text', undefined, 'Nothing here yet.'],
    ['its own text', 'Nobody applied yet.', 'Nobody applied yet.'],
  ])('with no rows shows %s across every column', (_, empty, shown) => {
    renderWithProviders(
      <DataTable label="People" columns={COLUMNS} rows={[]} rowKey={(r) => r.id} empty={empty} />,
      'en',
    );
    // `getByRole` throws when several cells match, so this also proves that the empty table has
    // one cell.
    const cell = screen.getByRole('cell');
    expect(cell).toHaveTextContent(shown);
    // The span follows the number of columns, two here.
    expect(cell).toHaveAttribute('colspan', '2');
  });
});
