/*
 * Renders a host made by `laterHost` with hand-held triggers in place of the first display and the
 * need, then checks when its code is fetched and drawn. `setup` catches the callbacks the host
 * registers, and the tests fire them and count the calls of `load`.
 */
import React from 'react';

import { Text } from 'react-native';

import { act, render, screen } from '@testing-library/react-native';

import { laterHost } from './laterHost';

function Drawn({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** A host whose code is fetched by `load`, with the first display and the need under the test's hand. */
function setup(load: jest.Mock<Promise<typeof Drawn>>) {
  let firstDisplay: (() => void) | undefined;
  let needed: (() => void) | undefined;
  const Host = laterHost(load, {
    startLater: (run) => (firstDisplay = run),
    whenNeeded: (onNeeded) => {
      needed = onNeeded;
      // Once the code is drawn the host unsubscribes, so a later `need()` finds nothing to call.
      return () => (needed = undefined);
    },
  });
  render(<Host label="已載入" />);
  return { showFirstDisplay: () => act(() => firstDisplay?.()), need: () => act(() => needed?.()) };
}

describe('laterHost', () => {
  it.each([
    ['the first display', 'showFirstDisplay'],
    ['something waiting for it', 'need'],
  ] as const)('fetches its code on %s and draws it', async (_when, trigger) => {
    const load = jest.fn(() => Promise.resolve(Drawn));
    const when = setup(load);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText('已載入')).toBeNull();

    await when[trigger]();
    expect(await screen.findByText('已載入')).toBeTruthy();
    // Firing both triggers after the code has arrived must not fetch again: the count below stays
    // at 1.
    await when.need();
    await when.showFirstDisplay();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again when something waits for it next', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Drawn>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Drawn);
    // The first `load` rejects and the second resolves, so the host stays empty until the need
    // asks again.
    const when = setup(load);
    await when.showFirstDisplay();
    expect(screen.queryByText('已載入')).toBeNull();

    await when.need();
    expect(await screen.findByText('已載入')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
