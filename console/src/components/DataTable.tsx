import type { ReactNode } from 'react';

import { Table, VisuallyHidden, type TableProps } from '@mantine/core';

import { useI18n } from '@/i18n';

/** One column: its header text (never empty) and what each row shows in it. */
export type Column<Row> = {
  id: string;
  /** Read out for every cell; a column of buttons names what they do. */
  header: string;
  /** The header is for screen readers only (a column of row actions). */
  headerHidden?: boolean;
  /** A control in the header cell instead of its text (select all), named by itself. */
  headerControl?: ReactNode;
  cell(row: Row): ReactNode;
  align?: 'left' | 'right';
};

type Props<Row> = {
  /** The table's name, as lists are found by it. */
  label: string;
  columns: readonly Column<Row>[];
  rows: readonly Row[];
  rowKey(row: Row): string | number;
  /** Shown in one row when there are none; "no data yet" unless told. */
  empty?: ReactNode;
} & Pick<TableProps, 'striped' | 'highlightOnHover'>;

/**
 * Every list of the console: a table from column definitions. Below the kit's "sm" width each row stands
 * as a card of "header: value" lines (console.css), so a phone shows every column and its actions without
 * scrolling sideways.
 */
export function DataTable<Row>({
  label,
  columns,
  rows,
  rowKey,
  empty,
  striped,
  highlightOnHover,
}: Props<Row>) {
  const { t } = useI18n();
  return (
    <Table className="console-table" aria-label={label} striped={striped} highlightOnHover={highlightOnHover}>
      <Table.Thead>
        <Table.Tr>
          {columns.map((column) => (
            <Table.Th key={column.id} ta={column.align}>
              {column.headerControl ??
                (column.headerHidden ? <VisuallyHidden>{column.header}</VisuallyHidden> : column.header)}
            </Table.Th>
          ))}
        </Table.Tr>
      </Table.Thead>
      <Table.Tbody>
        {rows.map((row) => (
          <Table.Tr key={rowKey(row)}>
            {columns.map((column) => (
              <Table.Td
                key={column.id}
                ta={column.align}
                data-label={column.headerHidden || column.headerControl ? undefined : column.header}
              >
                {column.cell(row)}
              </Table.Td>
            ))}
          </Table.Tr>
        ))}
        {rows.length === 0 && (
          <Table.Tr>
            <Table.Td colSpan={columns.length}>{empty ?? t('common.empty')}</Table.Td>
          </Table.Tr>
        )}
      </Table.Tbody>
    </Table>
  );
}
