/*
 * Drives the repeat form against a fake transport that answers the preview and repeat posts, then
 * checks both what the employer sees and what is sent. A fixed preview of five Fridays covers a
 * passed start, a plain date, an existing timeslot and a date beyond the known holidays. A shared
 * helper fills the form and waits for the date list, so most tests start at the moment dates can
 * be chosen. The last test skips that helper, because it checks that an incomplete form sends
 * nothing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import type { Locale } from '@/i18n';
import { fakeFetch, renderWithProviders } from '@/testing/render';

import type { RepeatPreview } from './queries';
import { RepeatShiftForm } from './RepeatShiftForm';

type Item = RepeatPreview['items'][number];
/**
 * A makeable Friday shift unless `extra` says otherwise; weekday 5 is the number behind the box
 * named Fri.
 */
const item = (date: string, extra: Partial<Item> = {}): Item => ({
  date,
  weekday: 5,
  start_time: `${date} 18:00:00`,
  end_time: `${date} 22:00:00`,
  past: false,
  holiday_en: null,
  holiday_zh: null,
  holiday_unknown: false,
  exists: false,
  ...extra,
});
/**
 * Three of the five dates start out checked: 01-08, 01-22 and 2029-01-05. The first is past and
 * 01-15 exists, and an unknown holiday alone does not block a date. The button counts and the cap
 * test below rest on this three.
 */
const preview = (room: number): RepeatPreview => ({
  items: [
    item('2027-01-01', { past: true, holiday_en: 'The first day of January', holiday_zh: '一月一日' }),
    item('2027-01-08'),
    item('2027-01-15', { exists: true }),
    item('2027-01-22'),
    item('2029-01-05', { holiday_unknown: true }),
  ],
  room,
  holidays_known_until: '2028-12-31',
});

/**
 * Returns only once the date group is on screen, which needs the preview's answer, so callers can
 * query date boxes at once. `room` is how many more timeslots the fake job may have.
 */
async function fillAndPreview(room: number, locale: Locale = 'en') {
  const transport = fakeFetch([
    { method: 'POST', path: /timeslots\/preview$/, body: preview(room) },
    { method: 'POST', path: /timeslots\/repeat$/, body: { created: [] } },
  ]);
  const onDone = vi.fn();
  renderWithProviders(<RepeatShiftForm jobId={3} onDone={onDone} />, locale);
  const en = locale === 'en';
  // Date and time inputs get their whole value in one change event, already in the form the input
  // holds.
  fireEvent.change(screen.getByLabelText(en ? 'From' : '由'), { target: { value: '2027-01-01' } });
  fireEvent.change(screen.getByLabelText(en ? 'To' : '至'), { target: { value: '2029-01-31' } });
  fireEvent.change(screen.getByLabelText(en ? 'Start' : '開始'), { target: { value: '18:00' } });
  fireEvent.change(screen.getByLabelText(en ? 'End' : '結束'), { target: { value: '22:00' } });
  await userEvent.click(screen.getByRole('checkbox', { name: en ? 'Fri' : '五' }));
  await userEvent.click(screen.getByRole('button', { name: en ? 'Show the dates' : '顯示日期' }));
  await screen.findByRole('group', { name: en ? 'Dates to make' : '將建立的日期' });
  return { ...transport, onDone };
}

/**
 * A label begins with the start date, so the anchored pattern finds the row by its own date and
 * not by an end date later in the text.
 */
const dateBox = (date: string) => screen.getByRole('checkbox', { name: new RegExp(`^${date}`) });

describe('repeating a shift', () => {
  it('asks for the dates of the rule, listing every date with why it cannot be made or is special', async () => {
    const { sent } = await fillAndPreview(10);
    // The weekday goes out as the number 5 although the checkbox holds a string, and quota 1 is
    // the form's default, as the helper never touches it.
    expect(sent[0]?.body).toEqual({
      from_date: '2027-01-01',
      to_date: '2029-01-31',
      weekdays: [5],
      start: '18:00',
      end: '22:00',
      quota: 1,
    });
    // The passed date and the existing timeslot are listed, unchecked and not choosable; the rest checked.
    expect(dateBox('2027-01-01')).toHaveProperty('disabled', true);
    expect(dateBox('2027-01-15')).toHaveProperty('disabled', true);
    expect(dateBox('2027-01-08')).toHaveProperty('checked', true);
    expect(screen.getByText('Public holiday: The first day of January')).toBeTruthy();
    expect(screen.getByText('Already started')).toBeTruthy();
    expect(screen.getByText('Already a timeslot')).toBeTruthy();
    expect(screen.getByText('Holidays checked until 2028-12-31 only')).toBeTruthy();
  });

  it('makes only the dates left checked', async () => {
    const { sent, onDone } = await fillAndPreview(10);
    await userEvent.click(dateBox('2027-01-22'));
    await userEvent.click(screen.getByRole('button', { name: 'Make 2 timeslots' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // Of the three checked dates 01-22 was taken out, so two remain, in preview order. The last
    // request is the repeat, as the preview came before it.
    expect(sent.at(-1)).toMatchObject({
      path: '/api/console/jobs/3/timeslots/repeat',
      body: { dates: ['2027-01-08', '2029-01-05'], start: '18:00', end: '22:00', quota: 1 },
    });
  });

  it('holds back more dates than the job may still have', async () => {
    // Room for 2 with 3 dates checked is over the cap; unchecking one gives exactly 2, which is
    // allowed.
    const { sent } = await fillAndPreview(2);
    const overCap = 'This job may have 2 more timeslots: choose fewer dates.';
    expect(screen.getByText(overCap)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Make 3 timeslots' })).toHaveProperty('disabled', true);
    await userEvent.click(dateBox('2027-01-22'));
    expect(screen.queryByText(overCap)).toBeNull();
    expect(screen.getByRole('button', { name: 'Make 2 timeslots' })).toHaveProperty('disabled', false);
    expect(sent.filter((r) => r.path.endsWith('/repeat'))).toHaveLength(0);
  });

  it('in Chinese: the holiday’s Chinese name and the weekday', async () => {
    await fillAndPreview(10, 'zh');
    expect(screen.getByText('公眾假期：一月一日')).toBeTruthy();
    expect(screen.getByRole('button', { name: '建立 3 個時段' })).toBeTruthy();
  });

  it('asks for a weekday before any preview', async () => {
    // No routes are needed: validation stops the submit before any request.
    const { sent } = fakeFetch([]);
    renderWithProviders(<RepeatShiftForm jobId={3} onDone={vi.fn()} />, 'en');
    await userEvent.click(screen.getByRole('button', { name: 'Show the dates' }));
    expect(await screen.findByText('Choose at least one day.')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });
});
