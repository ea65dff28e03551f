/*
 * Checks two components that depend on numbers from outside React: ImageZoomModal sizes its image
 * from a layout event, and AutoHeightWebView sizes itself from messages posted by its page.
 * Nothing is really measured here, so the tests feed in those events by hand and then read the
 * resulting style. The modal tests lay out the area before they look for the image, because it is
 * absent until then. Both groups also check what is handed to the owner or to the system: closing,
 * image presses and web links.
 */
import React from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AutoHeightWebView from './AutoHeightWebView';
import ImageZoomModal from './ImageZoomModal';

/**
 * Rendering under test computes no layout, so the size a device would report is sent by hand to
 * the element's onLayout handler.
 */
function layOut(testID: string, width: number, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

describe('ImageZoomModal', () => {
  it('draws nothing in the image area until it has been laid out, then exactly its size', () => {
    render(
      <ImageZoomModal
        visible
        title="Notice"
        imageSource={{ uri: 'https://img.example/a.png' }}
        onRequestClose={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('image-zoom.image')).toBeNull();
    layOut('image-zoom.area', 390, 700);
    expect(screen.getByTestId('image-zoom.image')).toHaveStyle({ width: 390, height: 700 });
    expect(screen.getByTestId('image-zoom.image').props.resizeMode).toBe('contain');
  });

  it('shows the bar and an empty black area for an empty address', () => {
    // The area is laid out before the check, so a missing image can only come from the empty
    // address and not from a missing size.
    render(<ImageZoomModal visible title="Photo" imageSource={{ uri: '' }} onRequestClose={jest.fn()} />);
    layOut('image-zoom.area', 390, 700);
    expect(screen.getByText('Photo')).toBeTruthy();
    expect(screen.queryByTestId('image-zoom.image')).toBeNull();
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('a tap on the image %s a handler', (_name, hasHandler) => {
    // The spy exists in both cases but is passed on only in the first, so the second also proves
    // that a press without a handler does not throw.
    const onPressImage = jest.fn();
    render(
      <ImageZoomModal
        visible
        title="Notice"
        imageSource={{ uri: 'https://img.example/a.png' }}
        onRequestClose={jest.fn()}
        onPressImage={hasHandler ? onPressImage : undefined}
      />,
    );
    layOut('image-zoom.area', 390, 700);
    fireEvent.press(screen.getByTestId('image-zoom.image'));
    expect(onPressImage).toHaveBeenCalledTimes(hasHandler ? 1 : 0);
  });

  it('the close button asks the owner to close', () => {
    const onRequestClose = jest.fn();
    render(
      <ImageZoomModal visible title="Notice" imageSource={{ uri: '' }} onRequestClose={onRequestClose} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '關閉' }));
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });
});

describe('AutoHeightWebView', () => {
  // A function and not a stored element, so each call finds the view again with its current props
  // and style.
  const page = () => screen.getByTestId('description');
  const message = (data: string) => {
    act(() => {
      // Calls the handler as the native side would with a message from the page; act applies the
      // state change before the next assertion.
      page().props.onMessage({ nativeEvent: { data } });
    });
  };

  // The number after the prefix becomes the height, so webview_height_640 gives 640. A reported 0
  // gives 1, the same minimum the view starts with, and the prefix matches in either case.
  it.each([
    ['an empty page', 'webview_height_0', 1],
    ['a measured page', 'webview_height_640', 640],
    ['a message in capitals', 'WEBVIEW_HEIGHT_320', 320],
  ])('takes the height of %s', (_name, data, height) => {
    render(<AutoHeightWebView source={{ html: '<p></p>' }} title="Job Detail" testID="description" />);
    message(data);
    expect(page()).toHaveStyle({ height });
  });

  it('starts at its minimum height and ignores other messages', () => {
    render(<AutoHeightWebView source={{ html: '<p>Hi</p>' }} title="Job Detail" testID="description" />);
    expect(page()).toHaveStyle({ height: 1 });
    message('hello');
    expect(page()).toHaveStyle({ height: 1 });
  });

  it('hands web links to the browser and keeps showing its content', () => {
    const { Linking } = require('react-native');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <AutoHeightWebView
        source={{ html: '<a href="https://x.example">x</a>' }}
        title="Job Detail"
        testID="description"
      />,
    );
    // Returning false stops the web view from loading the address itself, so the link goes to
    // Linking while the description stays in place. about:blank must be allowed, since inline html
    // is loaded under that address.
    const shouldLoad = page().props.onShouldStartLoadWithRequest;
    expect(shouldLoad({ url: 'about:blank' })).toBe(true);
    expect(shouldLoad({ url: 'https://x.example' })).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://x.example');
    openURL.mockRestore();
  });
});
