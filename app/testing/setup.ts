// Device modules that have no JavaScript implementation under Jest get their own mocks here, in one
// place. On top of these, a test fakes the backend's transport (`fakeBackend.ts`) under the real
// `ApiClient`, and may spy on the other service modules (analytics, push, realtime) it checks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-onesignal', () => require('./oneSignalMock'));
jest.mock('react-native-fbsdk-next', () => ({
  AppEventsLogger: { logEvent: jest.fn(), logPurchase: jest.fn(), setUserID: jest.fn() },
}));
// The web view is native only: a plain view that keeps its props, so tests can drive its callbacks.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, ref: unknown) =>
    React.createElement(View, { ...props, ref, testID: (props as { testID?: string }).testID }),
  );
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});
// The icon font loads asynchronously and re-renders every icon after the test has moved on; a plain
// hidden Text stands in for the glyph.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  function Glyph({ name: _name, size: _size, color: _color, ...rest }: Record<string, unknown>) {
    return createElement(Text, rest);
  }
  Glyph.loadFont = () => Promise.resolve();
  return { __esModule: true, default: () => Glyph };
});
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
