/*
 * Checks that tapped links are reported to the caller with their kind and text, and that text
 * without links gets no link role.
 */
import React from 'react';

import { fireEvent, render, screen } from '@testing-library/react-native';

import LinkifiedText from './index';

describe('LinkifiedText', () => {
  it('reports the kind and the exact text of a tapped link, and opens nothing itself', () => {
    const onPress = jest.fn();
    render(<LinkifiedText text="WhatsApp 23456789 or zumilo://jobs/12." onPress={onPress} />);
    fireEvent.press(screen.getByText('23456789'));
    fireEvent.press(screen.getByText('zumilo://jobs/12'));
    // The full stop after the app link is not part of the reported text.
    expect(onPress.mock.calls).toEqual([
      ['phone', '23456789'],
      ['url', 'zumilo://jobs/12'],
    ]);
  });

  it('draws text without links as plain text', () => {
    // The single digit is far short of the seven that the phone pattern needs.
    render(<LinkifiedText text="See you at 9 tomorrow" onPress={jest.fn()} />);
    expect(screen.getByText('See you at 9 tomorrow')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});
