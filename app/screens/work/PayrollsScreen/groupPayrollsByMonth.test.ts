/*
 * Checks how payrolls are sorted into month sections: the order of sections, the merging of a
 * later page and the number of sections. The records carry only an id and a payment time, as
 * grouping reads nothing but created_at.
 */
import { groupPayrollsByMonth } from './groupPayrollsByMonth';

const payroll = (id: number, created_at: string) => ({ id, created_at });

describe('groupPayrollsByMonth', () => {
  it('keeps months in first-arrival order and joins a returning month to its section', () => {
    const sections = groupPayrollsByMonth([
      payroll(1, '2026-07-20 10:00:00'),
      payroll(2, '2026-06-30 23:59:59'),
      payroll(3, '2026-07-01 00:00:00'),
    ]);
    // Record 3 comes after June has been opened, yet it joins record 1 in July. The section keeps
    // the created_at of record 1, its first arrival.
    expect(sections.map((s) => [s.formatted_month, s.created_at, s.data.map((p) => p.id)])).toEqual([
      ['2026-07', '2026-07-20 10:00:00', [1, 3]],
      ['2026-06', '2026-06-30 23:59:59', [2]],
    ]);
  });

  it('adds a later page to the held sections without changing them in place', () => {
    const firstPage = groupPayrollsByMonth([payroll(1, '2026-07-20 10:00:00')]);
    const both = groupPayrollsByMonth(
      [payroll(2, '2026-05-02 09:00:00'), payroll(3, '2026-07-02 09:00:00')],
      firstPage,
    );
    expect(both.map((s) => s.data.map((p) => p.id))).toEqual([[1, 3], [2]]);
    // The first page must still hold only record 1, which proves that the data arrays were copied
    // before record 3 was added.
    expect(firstPage[0].data.map((p) => p.id)).toEqual([1]);
  });

  // The last case has March of 2025 and of 2026, so the year must be part of the key.
  it.each([
    ['one month of 50 records', Array.from({ length: 50 }, (_, i) => payroll(i, '2026-03-05 12:00:00')), 1],
    ['no records', [], 0],
    [
      'the same month of two years',
      [payroll(1, '2025-03-05 12:00:00'), payroll(2, '2026-03-05 12:00:00')],
      2,
    ],
  ])('%s gives the expected number of sections', (_name, records, count) => {
    expect(groupPayrollsByMonth(records)).toHaveLength(count);
  });
});
