/*
 * Drives the connectivity store through the mocked NetInfo: the first subscription registers the
 * device listener, which the test then calls by hand with link states.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

import { isOnlineNow, onReconnect, subscribeConnectivity } from './connectivity';

describe('connectivity', () => {
  it('follows the device link only, and tells of each loss and return once', () => {
    const changes: boolean[] = [];
    const reconnects = jest.fn();
    subscribeConnectivity((online) => changes.push(online));
    onReconnect(reconnects);
    // No probe of an outside address decides that the backend is out of reach.
    const [options] = jest.mocked(NetInfo.configure).mock.calls[0] as [
      { reachabilityShouldRun: () => boolean },
    ];
    expect(options.reachabilityShouldRun()).toBe(false);

    const report = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
    const link = (isConnected: boolean | null) => report({ isConnected } as NetInfoState);
    // The store starts online, so this reports nothing; the second false is dropped as a repeat.
    // Null counts as online, so it brings the one reconnect and the last true changes nothing.
    link(true);
    link(false);
    link(false);
    expect(isOnlineNow()).toBe(false);
    link(null);
    link(true);
    expect(changes).toEqual([false, true]);
    expect(reconnects).toHaveBeenCalledTimes(1);
    expect(isOnlineNow()).toBe(true);
  });
});
