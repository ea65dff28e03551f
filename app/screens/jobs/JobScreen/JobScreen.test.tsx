/*
 * Renders the whole job screen against a fake backend, once in English and once in Chinese, and
 * checks what a user can see and press. The tests go through renderJob, which signs in, sets the
 * answers for job 9 and its timeslots, and waits until both requests are sent and their results
 * drawn. An answer meant for the first request alone has to be queued before that call.
 */
import React from 'react';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import I18n from '@/services/I18n';
import type { Job, Timeslot } from '@/services/records';
import { fakeBackend, refusal } from '@/testing/fakeBackend';
import { fakeScreenProps } from '@/testing/fakeNavigation';
import { makeJob, makeTimeslot } from '@/testing/factories';

import JobScreen from './JobScreen';

jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/components/AutoHeightWebView', () => () => null);
// The rest of the navigation library stays real. The hook is replaced because the screen is
// rendered here without a navigation container around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), navigate: jest.fn() }),
}));

const backend = fakeBackend();

/**
 * A null job turns into a refusal of the job request, while the timeslots are still answered, so
 * two requests are expected in both cases.
 */
async function renderJob(job: Job | null, timeslots: Timeslot[]) {
  await backend.signIn();
  backend.answer('GET /jobs/9', job ?? refusal('not found'));
  backend.answer('GET /jobs/9/timeslots', timeslots);
  const props = fakeScreenProps('JobScreen', { params: { job_id: '9' } });
  render(<JobScreen {...props} />);
  await waitFor(() => expect(backend.requests()).toHaveLength(2));
  // Sent requests are not yet drawn answers: this empty act lets the pending promises settle and
  // their state updates render before a test looks at the screen.
  await act(async () => {});
}

/**
 * The third timeslot goes back to the first day, so two headers over three rows can come only from
 * grouping by date, not from comparing neighbours.
 */
const twoDays = [
  makeTimeslot({ id: 1, start_time: '2026-12-28 09:00:00', end_time: '2026-12-28 13:00:00' }),
  makeTimeslot({ id: 2, start_time: '2026-12-29 09:00:00', end_time: '2026-12-29 13:00:00' }),
  makeTimeslot({ id: 3, start_time: '2026-12-28 14:00:00', end_time: '2026-12-28 18:00:00' }),
];

describe.each([
  {
    locale: 'en',
    monday: '2026-12-28 (Monday)',
    notAvailable: 'Job not available yet',
    applyNow: 'Apply Now',
  },
  { locale: 'zh', monday: '2026-12-28 (星期一)', notAvailable: '此工作暫未接受申請', applyNow: '立即申請' },
] as const)('JobScreen in $locale', ({ locale, monday, notAvailable, applyNow }) => {
  beforeAll(() => I18n.setLocale(locale));

  it('groups a casual job by date under headers, with the select banner and the footer', async () => {
    await renderJob(makeJob({ category: 'zumilo' }), twoDays);
    expect(screen.getByText(monday)).toBeTruthy();
    expect(screen.getAllByRole('heading', { name: /^2026-12-2\d/ })).toHaveLength(2);
    expect(screen.getAllByTestId('job.timeslot')).toHaveLength(3);
    expect(screen.getByText(I18n.t('JOB_SCREEN.PLEASE_SELECT_TIMESLOTS'))).toBeTruthy();
    expect(screen.getByRole('button', { name: applyNow })).toBeTruthy();
  });

  it('shows other categories as buttons without headers or the select banner', async () => {
    await renderJob(makeJob({ category: 'part_time' }), twoDays);
    expect(screen.queryByText(monday)).toBeNull();
    expect(screen.queryByText(I18n.t('JOB_SCREEN.PLEASE_SELECT_TIMESLOTS'))).toBeNull();
    expect(screen.getAllByRole('button', { name: I18n.t('AVALIABLE_APPLY') })).toHaveLength(3);
  });

  it.each([
    ['a job without timeslots', makeJob(), []],
    ['a job that does not exist', null, []],
  ])('%s shows the not-available banner and no footer', async (_name, job, timeslots) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderJob(job, timeslots);
    expect(screen.getByText(notAvailable)).toBeTruthy();
    expect(screen.queryByRole('button', { name: applyNow })).toBeNull();
    warn.mockRestore();
  });

  it('a load without an answer offers a retry instead of the not-available banner', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // This answer is used up by the first request. The job that renderJob sets stays behind it and
    // is what the retry receives.
    backend.answerOnce('GET /jobs/9', new TypeError('Network request failed'));
    await renderJob(makeJob({ category: 'zumilo' }), twoDays);
    expect(screen.getByRole('alert')).toHaveTextContent(I18n.t('LOAD_FAILED'));
    expect(screen.queryByText(notAvailable)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: I18n.t('RETRY') }));
    await waitFor(() => expect(screen.getAllByTestId('job.timeslot')).toHaveLength(3));
    expect(screen.queryByRole('alert')).toBeNull();
    jest.restoreAllMocks();
  });
});
