/*
 * Drives a real ActionSheetHost with two requests made in one press, replacing only the iOS sheet
 * call, so the host's own queueing and library loading run as in the app. The replaced call stores
 * each sheet's answer callback in a list, and the test plays the user by calling it. A second case
 * renders the asker with no host around it and expects the hook to throw.
 */
import React from 'react';

import { ActionSheetIOS, Pressable, Text } from 'react-native';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ActionSheetHost, useActionSheet } from './index';

type Answer = [options: string[], index: number | undefined];

/** Two sheets asked for at once, before the sheet library has been fetched. */
function TwoSheets({ onAnswered }: { onAnswered: (answer: Answer) => void }) {
  const { showActionSheetWithOptions } = useActionSheet();
  // Cancel is the last option, so its index is 2 for the first sheet and 1 for the second.
  const ask = (options: string[]) =>
    showActionSheetWithOptions({ options, cancelButtonIndex: options.length - 1 }, (index) =>
      onAnswered([options, index]),
    );
  return (
    <Pressable
      role="button"
      onPress={() => {
        ask(['拍照', '從相簿選擇', '取消']);
        ask(['Copy', 'Cancel']);
      }}
    >
      <Text>Ask</Text>
    </Pressable>
  );
}

describe('ActionSheetHost', () => {
  it('shows sheets asked for before the library was there, one at a time, in order', async () => {
    const shown: { options: string[]; answer: (index: number) => void }[] = [];
    // The mock never answers by itself: the first sheet stays open, and the second stays queued,
    // until the test calls the stored callback.
    jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((options, answer) => {
      shown.push({ options: options.options, answer });
    });
    const answers: Answer[] = [];
    render(
      <ActionSheetHost>
        <TwoSheets onAnswered={(answer) => answers.push(answer)} />
      </ActionSheetHost>,
    );
    // The tree the host wraps is drawn without the library.
    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    // The library's first load compiles it under Jest: more than the default second on a busy machine.
    await waitFor(() => expect(shown).toHaveLength(1), { timeout: 10_000 });
    expect(shown[0].options).toEqual(['拍照', '從相簿選擇', '取消']);

    act(() => shown[0].answer(1));
    await waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[1].options).toEqual(['Copy', 'Cancel']);
    act(() => shown[1].answer(1));
    expect(answers).toEqual([
      [['拍照', '從相簿選擇', '取消'], 1],
      [['Copy', 'Cancel'], 1],
    ]);
  });

  it('is required around whatever asks for a sheet', () => {
    // React logs an error thrown during render; this keeps the expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<TwoSheets onAnswered={() => undefined} />)).toThrow(/outside an ActionSheetHost/);
  });
});
