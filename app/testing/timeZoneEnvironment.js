// The app's test environment, plus `setProcessTimeZone`: a test's own `process.env` is a copy, so only
// the worker's real process can move the clock of every date in the test to another zone.
const { testEnvironment } = require('jest-expo/jest-preset');

const Environment = require(testEnvironment);

module.exports = class TimeZoneEnvironment extends Environment {
  async setup() {
    await super.setup();
    const zone = process.env.TZ;
    this.homeZone = zone;
    this.global.setProcessTimeZone = (next) => {
      process.env.TZ = next;
    };
  }

  async teardown() {
    process.env.TZ = this.homeZone;
    await super.teardown();
  }
};
