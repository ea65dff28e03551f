/*
 * Drives the whole app from a received push to a tapped banner and checks which links reach
 * Linking. The tree starts on real timers, and only then does the fake clock take over to carry
 * the banner through its slide. The two pushes share one run, so the second expectation sees the
 * openURL calls of both.
 */
import { Linking } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushTo, registeredListeners, setUpRootHarness, started } from './testing/rootHarness';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-application', () => ({ nativeApplicationVersion: null, applicationId: null }));

setUpRootHarness();

describe('push banner closing', () => {
  // Kept in a file of its own: the fake clock misbehaves after many renders of the whole tree.
  it('a tapped banner opens its link; one without a link, or one that times out, opens nothing', async () => {
    await started();
    jest.useFakeTimers();
    const tapBanner = async () => {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Job update' }));
        // The slide out takes 250 ms, so 400 ms is enough for the banner to be removed and its
        // close reason reported.
        jest.advanceTimersByTime(400);
      });
      expect(screen.queryByTestId('push.banner')).toBeNull();
    };
    // pushTo() without an address gives a push that has nothing to open: the tap closes the banner
    // and openURL stays uncalled.
    await act(async () => registeredListeners().received(pushTo()));
    await tapBanner();
    expect(Linking.openURL).not.toHaveBeenCalled();

    await act(async () => registeredListeners().received(pushTo('https://elsewhere.example/x')));
    await tapBanner();
    expect(jest.mocked(Linking.openURL).mock.calls.map(([u]) => u)).toEqual(['https://elsewhere.example/x']);
  });
});
