/*
 * Renders the navigation bar, the button and the covering spinner on their own and checks them by
 * what a user or a screen reader can find: roles, names, texts and one test id. The Navbar cases
 * settle which prop wins when two compete for the same place. The Button and CoverSpinner cases
 * mostly run from tables that pair a prop value with its outcome.
 */
import React from 'react';

import { Text } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import Button from './Button';
import CoverSpinner from './CoverSpinner';
import Navbar from './Navbar';

describe('Navbar', () => {
  it('shows only the back button when a left component is given too', () => {
    render(<Navbar withBackButton LeftComponent={<Text>Left</Text>} />);
    // The back button is found by its accessible name, so a change to that text breaks this lookup
    // and the one in the back action test.
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // An absence needs queryByText, which returns null; getByText would throw before the check.
    expect(screen.queryByText('Left')).toBeNull();
  });

  it('shows only the body component when a title is given too', () => {
    render(<Navbar title="Title" BodyComponent={<Text>Body</Text>} />);
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.queryByText('Title')).toBeNull();
  });

  it('runs the screen’s own back action instead of going back', () => {
    const onPressBack = jest.fn();
    render(<Navbar withBackButton onPressBack={onPressBack} title="Job" />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onPressBack).toHaveBeenCalledTimes(1);
  });

  it('puts free content in one row after the back button', () => {
    render(
      <Navbar withBackButton title="ignored">
        <Text>Search field</Text>
      </Navbar>,
    );
    expect(screen.getByText('Search field')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
  });
});

describe('Button', () => {
  // The enabled row proves that the press reaches the handler, which gives the zero of the
  // disabled row its meaning.
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %p: a tap runs the action %p time(s)', (disabled, times) => {
    const onPress = jest.fn();
    render(<Button label="Apply Now" onPress={onPress} disabled={disabled} />);
    fireEvent.press(screen.getByRole('button', { name: 'Apply Now' }));
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  it('content replaces the label and keeps the label as the name', () => {
    render(
      <Button label="Send code" color="warning">
        <Text>59</Text>
      </Button>,
    );
    expect(screen.getByText('59')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send code' })).toBeTruthy();
  });
});

describe('CoverSpinner', () => {
  // The undefined row fixes the default: a spinner that is not told to show stays hidden.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('visible %p: covers the screen %p', (visible, covers) => {
    render(<CoverSpinner visible={visible} />);
    expect(screen.queryByTestId('cover-spinner') !== null).toBe(covers);
  });
});
