/*
 * Checks that this suite's process runs on Hong Kong time, by offset and by name.
 */
import { JULY_OFFSET } from './timeZones';

it("runs the app's suites on our users' zone", () => {
  expect(new Date('2026-07-01T00:00:00Z').getTimezoneOffset()).toBe(JULY_OFFSET['Asia/Hong_Kong']);
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Hong_Kong');
});
