import { formatBackendTime, NUMBERS_ONLY } from '@/services/backendTime';

import { WORK_DATE_FORMATS } from '../workFormats';

type MonthKeyed = { created_at: string };

export type MonthSection<T extends MonthKeyed> = {
  /** "YYYY-MM" of the records in the section. */
  formatted_month: string;
  /** Payment time of the first record put into the section; it gives the heading. */
  created_at: string;
  data: T[];
};

/**
 * Puts each record, in arrival order, into the section of its payment month. Sections keep the
 * order in which their month first arrived: a record of an earlier-listed month that comes on a
 * later page joins that earlier section rather than opening a second one.
 */
export function groupPayrollsByMonth<T extends MonthKeyed>(
  records: readonly T[],
  start: readonly MonthSection<T>[] = [],
): MonthSection<T>[] {
  const sections = start.map((section) => ({ ...section, data: [...section.data] }));
  for (const record of records) {
    const month = formatBackendTime(record.created_at, WORK_DATE_FORMATS.monthKey, NUMBERS_ONLY);
    let section = sections.find((candidate) => candidate.formatted_month === month);
    if (!section) {
      section = { formatted_month: month, created_at: record.created_at, data: [] };
      sections.push(section);
    }
    section.data.push(record);
  }
  return sections;
}
