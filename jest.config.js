/** App test suites (jest-expo resolves the native variant of platform files). */
// The app's suites run on our users' zone; the time modules' own suites also move to other zones
// (app/testing/timeZones.ts).
process.env.TZ = 'Asia/Hong_Kong';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app'],
  setupFilesAfterEnv: ['<rootDir>/app/testing/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|i18n-js|make-plural|pusher-js|react-native-onesignal)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
  // A screen's first render compiles its modules; on a busy machine that alone can pass five seconds.
  testTimeout: 20_000,
};
