// The Jest environment of tests that run cases in several time zones. A test's own `process.env`
// is a copy, so setting TZ there changes nothing; this environment hands the test
// `setTimeZone(zone)`, which sets the worker's real TZ (Node then recomputes local time at once),
// and puts the run's zone back when the file ends.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class TimeZoneEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    this._runZone = process.env.TZ;
    this.global.setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    process.env.TZ = this._runZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
