// Vitest's global setup: the console's tests run on our users' zone (employers in Hong Kong), whatever
// the machine's. Set before the test threads start, so every one of them is on it.
export function setup() {
  process.env.TZ = 'Asia/Hong_Kong';
}
