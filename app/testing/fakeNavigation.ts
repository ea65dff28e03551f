import type { AnyRouteName, ScreenNavigation, ScreenProps } from '@/shell/navigation/types';

type NavigationMocks = {
  navigate: jest.Mock;
  goBack: jest.Mock;
  setParams: jest.Mock;
  setOptions: jest.Mock;
  addListener: jest.Mock;
  dispatch: jest.Mock;
  canGoBack: jest.Mock;
};

/** The navigation of the screen `Name`, with every call it can get recorded. */
export type FakeNavigation<Name extends AnyRouteName> = ScreenNavigation<Name> & NavigationMocks;

/**
 * A stand-in for the navigation object the screen `Name` and its hook receive, typed as that
 * screen's navigation so a test calls the hook exactly as the screen does; every call is recorded.
 */
export function fakeNavigation<Name extends AnyRouteName>(_name: Name): FakeNavigation<Name> {
  const mocks: NavigationMocks = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => jest.fn()),
    dispatch: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
  // The one cast of the test doubles: the recorded calls stand in for the navigator's whole object.
  return mocks as unknown as FakeNavigation<Name>;
}

type ScreenPropsOptions<Name extends AnyRouteName> = {
  params?: ScreenProps<Name>['route']['params'];
  navigation?: FakeNavigation<Name>;
  /** The unread count the root hands every screen. */
  notificationCount?: number;
};

/** The props the screen `Name` gets from its navigator and the root, for a test that draws it alone. */
export function fakeScreenProps<Name extends AnyRouteName>(
  name: Name,
  { params, navigation = fakeNavigation(name), notificationCount = 0 }: ScreenPropsOptions<Name> = {},
): ScreenProps<Name> & { navigation: FakeNavigation<Name> } {
  const props = {
    navigation,
    route: { key: name, name, params },
    notificationCount,
    initializing: false,
    refreshNotificationCount: jest.fn(),
  };
  return props as unknown as ScreenProps<Name> & { navigation: FakeNavigation<Name> };
}

/** The screen of this navigation comes back into view: every listener it registered for "focus" runs. */
export function emitFocus(navigation: { addListener: jest.Mock }) {
  for (const [event, listener] of navigation.addListener.mock.calls as [string, () => void][]) {
    if (event === 'focus') listener();
  }
}
