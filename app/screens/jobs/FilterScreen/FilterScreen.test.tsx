/*
 * Runs the job filter screen against a fake backend, once in English and once in Chinese. Each
 * test goes through `renderScreen`, which signs in, prepares the lists the screen loads and waits
 * until the options are drawn. From there one group follows a filter press to the count request
 * and its text, and the others follow the search field from focus to typing to the keyboard's
 * search key. Results are read from the screen, from the recorded queries and from the navigation
 * mock in the screen's props.
 */
import React from 'react';

import { StyleSheet } from 'react-native';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { formColors } from '@/components/form/FormRows';
import I18n from '@/services/I18n';
import { fakeBackend } from '@/testing/fakeBackend';
import { fakeScreenProps } from '@/testing/fakeNavigation';
import { makeJobType, makeRegion } from '@/testing/factories';

import FilterScreen from './FilterScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Serves components that call the hook. The screen's own moves are asserted on the `navigation`
  // object in its props, not on this stub.
  useNavigation: () => ({ goBack: jest.fn(), navigate: jest.fn() }),
}));

/**
 * One object serves all the tests, yet the count test expects exactly one recorded query each time
 * it runs, so the record must start empty for every test.
 */
const backend = fakeBackend();

/**
 * Sign-in and both answers have to be in place before `render`, because the screen asks for its
 * lists once it is mounted.
 */
async function renderScreen() {
  await backend.signIn();
  backend.answer('GET /jobs/type', [makeJobType({ id: 1, name_en: 'Barista', name_zh: '咖啡師' })]);
  backend.answer('GET /regions', [makeRegion()]);
  const props = fakeScreenProps('FilterScreen');
  render(<FilterScreen {...props} />);
  // The options are drawn once both lists have arrived.
  await waitFor(() => expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(0));
  // An empty async `act` lets promise work that is still pending finish, so late state updates do
  // not land in the middle of a test.
  await act(async () => {});
  return props;
}

// The counts 0, 1 and 12 stand for the three wordings: none, exactly one, and a number filled into
// the text.
describe.each([
  {
    locale: 'en',
    cash: 'Cash',
    hint: 'Please select filters above',
    counts: [
      [0, 'No matched jobs yet'],
      [1, 'Found one matched job'],
      [12, 'There are 12 jobs matched'],
    ],
  },
  {
    locale: 'zh',
    cash: '現金出糧',
    hint: '請在上方選擇篩選條件',
    counts: [
      [0, '暫未有適合您的工作'],
      [1, '找到了一份適合您的工作'],
      [12, '共有 12 份適合您的工作'],
    ],
  },
] as const)('FilterScreen in $locale', ({ locale, cash, hint, counts }) => {
  // Returns the promise, so Jest waits for the locale before the first render. Texts looked up
  // with `I18n.t` are read inside the tests for the same reason: at load time this has not run
  // yet.
  beforeAll(() => I18n.setLocale(locale));

  it.each(counts)(
    'shows a count of %p as %p, and the hint again once nothing is chosen',
    async (count, text) => {
      await renderScreen();
      expect(screen.getByText(hint)).toBeTruthy();
      // The count request is answered with a bare number, not with a list of jobs.
      backend.answerOnce('GET /jobs', count);
      await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: cash })));
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
      // Compares the whole list of queries, so an additional request or parameter would fail as
      // well. The flags are expected as the text "true", not as booleans.
      expect(backend.queries('GET /jobs')).toEqual([
        { payment_method: 'cash', count: 'true', hide_full: 'true' },
      ]);
      expect(screen.getByRole('checkbox', { name: cash })).toBeChecked();
      // The second press on the same option takes the only filter away, which brings back the hint
      // in place of the count.
      await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: cash })));
      expect(screen.getByText(hint)).toBeTruthy();
      expect(screen.getByRole('checkbox', { name: cash })).not.toBeChecked();
    },
  );

  it('draws its placeholder in grey and shows the focus on the rounded bar, not as a square outline', async () => {
    await renderScreen();
    const field = screen.getByPlaceholderText(I18n.t('FILTER_SCREEN.JOB_OR_EMPLOYER_NAME'));
    expect(field.props.placeholderTextColor).toBe(formColors.grey);
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ outlineWidth: 0 });
    // A function, because the style has to be read afresh after each focus change; a stored result
    // would keep showing the old border.
    const bar = () => StyleSheet.flatten(screen.getByTestId('filter.search-bar').props.style);
    // The idle colour is remembered and compared, so the test does not depend on a particular
    // colour value.
    const idle = bar().borderColor;
    act(() => fireEvent(field, 'focus'));
    expect(bar().borderColor).not.toBe(idle);
    act(() => fireEvent(field, 'blur'));
    expect(bar().borderColor).toBe(idle);
    // The options come back a moment after the field lets go of the focus.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: cash })).toBeTruthy());
  });

  it('swaps the options for the suggestion list while the field has the focus', async () => {
    await renderScreen();
    const field = screen.getByLabelText(I18n.t('FILTER_SCREEN.JOB_OR_EMPLOYER_NAME'));
    act(() => fireEvent(field, 'focus'));
    expect(screen.queryByRole('checkbox', { name: cash })).toBeNull();
    expect(screen.getByText(I18n.t('SEARCH'))).toBeTruthy();
    // Prepared before the text changes, so that the job search set off by typing finds its answer
    // waiting.
    backend.answerOnce('GET /jobs', []);
    await act(async () => fireEvent.changeText(field, 'Cafe'));
    // The typed keyword is a row of its own, as typed.
    expect(screen.getByRole('button', { name: 'Cafe' })).toBeTruthy();
  });

  // Only empty text stops the search. Two blanks count as a keyword and are passed on untrimmed.
  it.each([
    ['a keyword', 'Cafe', [['JobsScreen', { getJobsParams: { keyword: 'Cafe' } }]]],
    ['blanks, as the typed row would', '  ', [['JobsScreen', { getJobsParams: { keyword: '  ' } }]]],
    ['nothing typed', '', []],
  ])("the keyboard's search key with %s searches as the typed row does", async (_name, typed, calls) => {
    const { navigation } = await renderScreen();
    const field = screen.getByLabelText(I18n.t('FILTER_SCREEN.JOB_OR_EMPLOYER_NAME'));
    act(() => fireEvent(field, 'focus'));
    backend.answer('GET /jobs', []);
    await act(async () => fireEvent.changeText(field, typed));
    act(() => fireEvent(field, 'submitEditing'));
    // Comparing the full call list checks the target, the parameters and the number of calls
    // together; an empty list means the key did not navigate.
    expect(navigation.navigate.mock.calls).toEqual(calls);
  });
});
