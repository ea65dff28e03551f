/*
 * Checks when the edit form saves at once, when it asks first, and how it handles two refusals by
 * the service. Each test renders one timeslot with a chosen number of open applications, over a
 * fake transport that records the requests. The recorded PUTs show whether anything was sent
 * before the employer confirmed and whether the confirmation went along.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { fakeFetch, renderWithProviders, type FakeRoute } from '@/testing/render';

import type { Timeslot } from './queries';
import { TimeslotEditForm } from './TimeslotEditForm';

/**
 * Only the number of open applications varies, since that, together with a changed time, decides
 * whether the form asks. Quota 4 and held 2 stay fixed.
 */
const slot = (open: number): Timeslot => ({
  id: 7,
  job_id: 3,
  start_time: '2030-01-04 09:00:00',
  end_time: '2030-01-04 13:00:00',
  quota: 4,
  held: 2,
  is_closed: false,
  application_count: 3,
  open_application_count: open,
});

const saved = {
  id: 7,
  job_id: 3,
  start_time: '',
  end_time: '',
  quota: 4,
  held: 2,
  is_closed: false,
  notified: 0,
};

/**
 * The default answer accepts the save; a test of a refusal passes its own routes, which replace
 * the default.
 */
function renderEdit(
  open: number,
  answers: FakeRoute[] = [{ method: 'PUT', path: /timeslots\/7$/, body: saved }],
) {
  const transport = fakeFetch(answers);
  const onSaved = vi.fn();
  renderWithProviders(
    <TimeslotEditForm slot={slot(open)} jobId={3} onDone={vi.fn()} onSaved={onSaved} />,
    'en',
  );
  return { ...transport, onSaved };
}

const puts = (sent: { method: string; body: unknown }[]) => sent.filter((r) => r.method === 'PUT');
/**
 * The default pattern matches the button both before and after the question, as both labels begin
 * with "Save". Steps that must prove the question is on screen pass the longer name.
 */
const save = (name: RegExp = /^Save/) => userEvent.click(screen.getByRole('button', { name }));

describe('editing a timeslot', () => {
  // Each case: open applications, the change, and whether the employer is asked before anything is sent.
  it.each([
    { name: 'places only, with workers', open: 2, start: undefined, quota: '6', asks: false },
    { name: 'a new start, with workers', open: 2, start: '2030-01-04T10:00', quota: undefined, asks: true },
    {
      name: 'a new start, nobody holding it',
      open: 0,
      start: '2030-01-04T10:00',
      quota: undefined,
      asks: false,
    },
  ])('$name', async ({ open, start, quota, asks }) => {
    const { sent, onSaved } = renderEdit(open);
    // The input takes the `T` form; the request is expected with a space in its place.
    if (start) fireEvent.change(screen.getByLabelText('Start'), { target: { value: start } });
    if (quota) {
      const places = screen.getByRole('textbox', { name: 'Places' });
      await userEvent.clear(places);
      await userEvent.type(places, quota);
    }
    await save();
    if (asks) {
      expect(
        await screen.findByText('2 workers will be told of the new time by push and notification.'),
      ).toBeTruthy();
      // The first click may only raise the question; the request belongs to the second.
      expect(puts(sent)).toHaveLength(0);
      await save(/Save and tell the workers/);
    }
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const [request] = puts(sent);
    // An exact match, so `notify_workers` must be missing, not false, when nobody was asked about.
    // Unchanged fields are sent too, with the times cut to minutes: 09:00:00 goes out as 09:00.
    expect(request?.body).toEqual({
      start_time: start ? start.replace('T', ' ') : '2030-01-04 09:00',
      end_time: '2030-01-04 13:00',
      quota: quota ? Number(quota) : 4,
      ...(asks ? { notify_workers: true } : {}),
    });
  });

  it('shows why a quota below the places held is refused', async () => {
    renderEdit(2, [
      {
        method: 'PUT',
        path: /timeslots\/7$/,
        status: 409,
        body: { status: false, error: 'quota_below_held' },
      },
    ]);
    const places = screen.getByRole('textbox', { name: 'Places' });
    await userEvent.clear(places);
    await userEvent.type(places, '1');
    await save();
    expect((await screen.findByRole('alert')).textContent).toMatch(/More places are already taken/);
  });

  it('asks when workers applied since the list was read, then tells them', async () => {
    // With 0 open applications in the list the form sees no reason to ask, so the first PUT goes
    // out and the 409 raises the question. The same route refuses the second PUT as well, which is
    // why the test looks at that request's body and expects `onSaved` not to be called.
    const { sent, onSaved } = renderEdit(0, [
      {
        method: 'PUT',
        path: /timeslots\/7$/,
        status: 409,
        body: { status: false, error: 'move_confirmation_required' },
      },
    ]);
    fireEvent.change(screen.getByLabelText('End'), { target: { value: '2030-01-04T14:00' } });
    await save();
    expect(await screen.findByText(/Workers applied meanwhile/)).toBeTruthy();
    await save(/Save and tell the workers/);
    await waitFor(() => expect(puts(sent)).toHaveLength(2));
    expect(puts(sent)[1]?.body).toMatchObject({ end_time: '2030-01-04 14:00', notify_workers: true });
    expect(onSaved).not.toHaveBeenCalled();
  });
});
