/*
 * Checks the status menu as a person uses it: open the button, pick an item and, for a rejection,
 * fill in the dialog. The move callback is a stub, so the tests cover what the menu passes on and
 * not what the service does with it. Labels are matched as translated text, so each render fixes
 * its language.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { renderWithProviders } from '@/testing/render';

import type { ApplicationStatus } from './queries';
import { StatusMoveMenu } from './StatusMoveMenu';

describe('status move menu', () => {
  // Each case holds a title, the moves passed in and the labels expected. The comparison is exact,
  // so an extra item, a missing one or a changed order fails.
  it.each<[string, ApplicationStatus[], string[]]>([
    ['two moves', ['selected', 'confirmed'], ['Shortlisted', 'Confirmed']],
    ['one move', ['paid'], ['Salary Paid']],
  ])('offers exactly the moves the service gives (%s)', async (_name, moves, labels) => {
    renderWithProviders(<StatusMoveMenu moves={moves} onMove={() => {}} />, 'en');
    await userEvent.click(screen.getByRole('button', { name: 'Change status' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(labels);
  });

  it('is disabled, with no menu, when no move exists', () => {
    renderWithProviders(<StatusMoveMenu moves={[]} onMove={() => {}} />, 'en');
    expect(screen.getByRole('button', { name: 'Change status' })).toBeDisabled();
  });

  // The visible text is the same in each row, so the accessible name must carry the applicant to
  // tell the buttons apart.
  it('names the applicant in the button of a table row, in the current language', () => {
    renderWithProviders(<StatusMoveMenu moves={['confirmed']} onMove={() => {}} subject="陳大文" />, 'zh');
    expect(screen.getByRole('button', { name: '更改狀態: 陳大文' })).toBeInTheDocument();
  });

  it('moves at once for a plain status', async () => {
    const onMove = vi.fn();
    renderWithProviders(<StatusMoveMenu moves={['confirmed', 'rejected']} onMove={onMove} />, 'en');
    await userEvent.click(screen.getByRole('button', { name: 'Change status' }));
    // Uses findByRole because the items appear only after the menu has opened.
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Confirmed' }));
    expect(onMove).toHaveBeenCalledWith('confirmed');
  });

  it('asks for the reason before a rejection, and sends it trimmed', async () => {
    const onMove = vi.fn();
    renderWithProviders(<StatusMoveMenu moves={['confirmed', 'rejected']} onMove={onMove} />, 'en');
    await userEvent.click(screen.getByRole('button', { name: 'Change status' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Rejected' }));
    const reject = await screen.findByRole('button', { name: 'Reject' });
    // Checked before anything is typed: an empty reason must not be sendable.
    expect(reject).toBeDisabled();
    await userEvent.type(screen.getByLabelText(/Reason for the rejection/), '  The shift is full  ');
    await userEvent.click(reject);
    // The spaces typed around the reason must be gone from the second argument.
    expect(onMove).toHaveBeenCalledWith('rejected', 'The shift is full');
    // The dialog may leave the page a moment after the submit, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Both opening the dialog and cancelling it must leave the callback untouched.
  it('sends nothing when the rejection is cancelled', async () => {
    const onMove = vi.fn();
    renderWithProviders(<StatusMoveMenu moves={['rejected']} onMove={onMove} />, 'en');
    await userEvent.click(screen.getByRole('button', { name: 'Change status' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Rejected' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(onMove).not.toHaveBeenCalled();
  });
});
