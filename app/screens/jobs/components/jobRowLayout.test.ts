/*
 * Checks the row height and the row offsets against fixed numbers.
 */
import { jobItemLayout, jobRowHeight } from './jobRowLayout';

describe('job row height', () => {
  // Paddings and gaps give 40 and text 106, so 146; at scale 1.5 the text is 159, so 199.
  it.each([
    ['the standard text size', 1, 146],
    ['larger system text: only the lines grow', 1.5, 199],
    ['an unusable scale reads as the standard size', 0, 146],
    ['no scale at all', Number.NaN, 146],
  ])('%s (%p)', (_name, fontScale, height) => {
    expect(jobRowHeight(fontScale)).toBe(height);
  });
});

describe('job item layout', () => {
  // With rows 100 high, index 9 under a 320 header starts at 320 + 900 = 1220.
  it.each([
    ['no header: the first row at the top', 0, 0, 0],
    ['no header: the third row after two rows', 0, 2, 200],
    ['a header: the first row right under it', 320, 0, 320],
    ['a header: the tenth row after the header and nine rows', 320, 9, 1220],
  ])('%s', (_name, header, index, offset) => {
    expect(jobItemLayout(100, header)(null, index)).toEqual({ length: 100, offset, index });
  });
});
