/** A stand-in for the navigation object screens and their hooks receive; every call is recorded. */
export function fakeNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn(() => jest.fn()),
  };
}

type ScreenPropsOptions = {
  name: string;
  params?: object;
  navigation?: object;
  /** The unread count the root hands every screen. */
  notificationCount?: number;
};

/**
 * The props a screen gets from its navigator and the root, for a test that draws the screen alone;
 * `Props` names the screen's props type.
 */
export function fakeScreenProps<Props>({
  name,
  params,
  navigation = fakeNavigation(),
  notificationCount = 0,
}: ScreenPropsOptions): Props {
  const props = {
    navigation,
    route: { key: name, name, params },
    notificationCount,
    initializing: false,
    refreshNotificationCount: jest.fn(),
  };
  return props as unknown as Props;
}
