/*
 * Runs the hook against a fake navigation object and raises change topics through markChanged,
 * counting the calls to goBack.
 */
import { act, renderHook } from '@testing-library/react-native';

import { markChanged } from '@/services/changes';

import { useCloseOnSessionChange } from './useCloseOnSessionChange';

describe('a member screen', () => {
  it.each([
    ['can go back', true, 1],
    ['is the first screen', false, 0],
  ])('closes once when the user changes and it %s', (_name, canGoBack, closes) => {
    const navigation = { canGoBack: jest.fn(() => canGoBack), goBack: jest.fn() };
    const { rerender } = renderHook(() => useCloseOnSessionChange(navigation));
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => markChanged('session'));
    // By this render the hook has stored the new revision in `seen`, so a second goBack would show
    // up in the count.
    rerender({});
    expect(navigation.goBack).toHaveBeenCalledTimes(closes);
  });

  // The hook subscribes to the session topic alone, so these two leave its revision unchanged.
  it('stays while other things change', () => {
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    renderHook(() => useCloseOnSessionChange(navigation));
    act(() => markChanged('applications'));
    act(() => markChanged('me'));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
