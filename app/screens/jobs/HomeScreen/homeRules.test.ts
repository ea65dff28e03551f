/*
 * Checks the version comparison case by case: numeric rather than alphabetical order (1.10 beats
 * 1.9), the two-part limit, and unreadable or absent versions, which never prompt.
 */
import { isNewerVersion } from './homeRules';

describe('isNewerVersion', () => {
  it.each([
    ['1.10.0', '1.9.5', true],
    ['1.10.0', '2.0.0', false],
    ['2.3.9', '2.3.1', false],
    ['2', '1.9', true],
    ['2.1.0', '2.1.0', false],
    ['2.1', '2.0.9', true],
    ['2.1.0', '2.10', false],
    ['3b.0', '2.0', true],
    ['x.1', '1.0', false],
    ['2.x', '2.0', false],
    ['', '1.0', false],
    [undefined, '1.0', false],
  ])('backend %p against app %p prompts: %p', (backend, app, expected) => {
    expect(isNewerVersion(backend, app)).toBe(expected);
  });
});
