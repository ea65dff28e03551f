import { fitWithin } from './imagePicker';

describe('fitting a picture within 700 x 700', () => {
  it.each([
    [1400, 700, { width: 700, height: 350 }],
    [700, 2100, { width: 233, height: 700 }],
    [3000, 3000, { width: 700, height: 700 }],
    [500, 300, { width: 500, height: 300 }],
    [700, 700, { width: 700, height: 700 }],
  ])('%i x %i becomes %p', (width, height, size) => {
    expect(fitWithin(width, height)).toEqual(size);
  });
});
