/*
 * Exercises the banner on its own through its ref, with a fake clock in place of real waiting. The
 * helper shows one banner and hands back the ref and the onClose mock, and the tests then move
 * time forward. Times past a close include 300 ms for the 250 ms slide out, because onClose is
 * called only after it.
 */
import React, { createRef } from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import DropdownBanner from './DropdownBanner';
import type { BannerCloseReason, DropdownBannerHandle } from './DropdownBanner';

// In place before the render, so the closing timer and the slide both run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function shown() {
  const ref = createRef<DropdownBannerHandle>();
  const onClose = jest.fn<void, [BannerCloseReason]>();
  render(<DropdownBanner ref={ref} imageSource={{ uri: 'https://img.example/i.png' }} onClose={onClose} />);
  act(() => ref.current?.alertWithType('info', 'Title', 'Message'));
  return { ref, onClose };
}

describe('DropdownBanner', () => {
  it('shows the title and the message', () => {
    shown();
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByText('Message')).toBeTruthy();
  });

  it.each([
    ['tap', () => fireEvent.press(screen.getByRole('button', { name: 'Title' }))],
    ['close', () => fireEvent.press(screen.getByRole('button', { name: '關閉' }))],
  ])('reports %s when closed that way', (reason, close) => {
    const { onClose } = shown();
    act(() => {
      close();
      jest.advanceTimersByTime(300);
    });
    expect(onClose).toHaveBeenCalledWith(reason);
    expect(screen.queryByText('Title')).toBeNull();
  });

  it('closes by itself after 5000 ms, not before', () => {
    const { onClose } = shown();
    act(() => jest.advanceTimersByTime(4999));
    expect(onClose).not.toHaveBeenCalled();
    // The 1 ms completes the 5000 and fires the timer; the other 300 let the slide finish.
    act(() => jest.advanceTimersByTime(1 + 300));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith('timeout');
  });

  it('a newer push replaces the one on screen and gets its own five seconds', () => {
    const { ref, onClose } = shown();
    act(() => jest.advanceTimersByTime(4000));
    act(() => ref.current?.alertWithType('info', 'Second', 'Newer'));
    // Now 8000 ms after the first banner, past its 5000, but only 4000 into the second.
    act(() => jest.advanceTimersByTime(4000));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Second')).toBeTruthy();
    // 5300 ms into the second banner: its timer and slide are both over. The single call shows the
    // replaced banner reported nothing.
    act(() => jest.advanceTimersByTime(1300));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
