/*
 * Renders the jobs list in English and in Chinese against a backend with no jobs, and checks the
 * heading, the spinner of the first load, the footer and its button for full jobs. renderList
 * signs in, draws the list and returns once its request has settled. The spinner test does these
 * steps itself, because it needs the answer held back.
 */
import React from 'react';

import { act, render, screen, waitFor } from '@testing-library/react-native';

import I18n from '@/services/I18n';
import type { JobListParams } from '@/shell/navigation/types';
import { fakeBackend } from '@/testing/fakeBackend';
import { fakeScreenProps } from '@/testing/fakeNavigation';

import JobsScreen from './JobsScreen';

jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
// Only useNavigation is replaced, as the screen is rendered without a navigator around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), navigate: jest.fn() }),
}));

const backend = fakeBackend();

async function renderList(getJobsParams: JobListParams, title?: string) {
  await backend.signIn();
  backend.answer('GET /jobs', []);
  const props = fakeScreenProps('JobsScreen', { params: { getJobsParams, title } });
  render(<JobsScreen {...props} />);
  await waitFor(() => expect(backend.requests('GET /jobs')).toHaveLength(1));
  // The request has gone out, but its answer is not drawn yet; the empty act lets that happen.
  await act(async () => {});
}

// The texts are written out and not read from I18n, so a changed translation shows up here.
describe.each([
  { locale: 'en', result: 'Search Result', empty: 'All Jobs (0) are shown.', showFull: 'Show Full Jobs' },
  { locale: 'zh', result: '搜尋結果', empty: '已顯示全部 0 份工作。', showFull: '顯示已滿額的工作' },
] as const)('JobsScreen in $locale', ({ locale, result, empty, showFull }) => {
  beforeAll(() => I18n.setLocale(locale));

  it('a search without results shows only the footer, with the full-jobs button', async () => {
    await renderList({ keyword: 'nothing' });
    expect(screen.getByRole('heading', { name: result })).toBeTruthy();
    expect(screen.queryAllByTestId('job-list.item')).toHaveLength(0);
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.getByRole('button', { name: showFull })).toBeTruthy();
  });

  it('shows a spinner in the middle until the first page is in, then the footer under the rows', async () => {
    await backend.signIn();
    let answer: (jobs: unknown[]) => void = () => undefined;
    // The executor runs at once, so answer is the real resolve before the list is rendered.
    backend.answer('GET /jobs', new Promise((resolve) => (answer = resolve)));
    render(
      <JobsScreen
        {...fakeScreenProps('JobsScreen', { params: { getJobsParams: { category: 'part_time' } } })}
      />,
    );
    await waitFor(() => expect(backend.requests('GET /jobs')).toHaveLength(1));
    // A footer at the top would be pushed down by the rows as they come.
    expect(screen.getByTestId('jobs.first-load')).toBeTruthy();
    expect(screen.queryByTestId('job-list.footer')).toBeNull();
    await act(async () => answer([]));
    expect(screen.queryByTestId('jobs.first-load')).toBeNull();
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it('the favourites list never offers full jobs', async () => {
    await renderList({ only_favorite: true }, I18n.t('FAVORITE_JOBS'));
    expect(screen.getByRole('heading', { name: I18n.t('FAVORITE_JOBS') })).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
    // The footer text was found just before, so the button is absent from a footer that is drawn.
    expect(screen.queryByRole('button', { name: showFull })).toBeNull();
  });
});
