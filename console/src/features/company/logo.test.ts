/*
 * Checks the fitted size of wide, tall, square and already small pictures, and that a 5000 × 1
 * strip keeps a height of 1 instead of rounding to 0.
 */
import { describe, expect, it } from 'vitest';

import { fitInside } from './logo';

describe('a logo fitted inside its square', () => {
  it.each([
    [2048, 1024, { width: 512, height: 256 }],
    [1000, 3000, { width: 171, height: 512 }],
    [512, 512, { width: 512, height: 512 }],
    [120, 80, { width: 120, height: 80 }],
    [5000, 1, { width: 512, height: 1 }],
  ])('%i × %i → %o', (width, height, fitted) => {
    expect(fitInside(width, height)).toEqual(fitted);
  });
});
