/**
 * The job row's fixed height, shared by the row and by the lists that place it: every row is the same
 * height, so a list knows where each one stands without drawing and measuring it.
 *
 * Each text line of the row has a set line height; the system's text size setting scales those lines,
 * never the paddings between them.
 */
export const JOB_ROW_PADDING = 12;
export const JOB_ROW_LINES = {
  employer: 20,
  /** The job's name takes up to two lines; one line leaves the second empty. */
  name: 18,
  wage: 18,
  tags: 16,
  info: 16,
} as const;
export const JOB_ROW_GAPS = { name: 2, wage: 4, tags: 4, info: 6 } as const;
const NAME_LINES = 2;

const sum = (values: Record<string, number>) => Object.values(values).reduce((a, b) => a + b, 0);
const TEXT_HEIGHT = sum(JOB_ROW_LINES) + JOB_ROW_LINES.name * (NAME_LINES - 1);
const FIXED_HEIGHT = 2 * JOB_ROW_PADDING + sum(JOB_ROW_GAPS);

/** The row's height, separator line included, for the system's text scale. */
export function jobRowHeight(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return Math.ceil(FIXED_HEIGHT + TEXT_HEIGHT * scale);
}

export type ItemLayout = { length: number; offset: number; index: number };

/**
 * A list's `getItemLayout` for job rows under a header of the given height (what the list draws above
 * the first row: offsets count from the top of the list's content).
 */
export function jobItemLayout(rowHeight: number, headerHeight: number) {
  return (_data: unknown, index: number): ItemLayout => ({
    length: rowHeight,
    offset: headerHeight + rowHeight * index,
    index,
  });
}
