/*
 * Exercises StatusMoveMenu through the rendered page, finding things by role and visible text as a
 * person would. The helpers build offers shaped like the service's and open the menu; each test
 * then checks what is shown or what onMove receives. Together they cover grouping by stage, the
 * disabled state, the label with a subject, immediate moves, and moves that ask for a reason
 * first. The expected texts are real translations, so a changed message can fail a test here.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { renderWithProviders } from '@/testing/render';

import type { ApplicationStatus, StatusMoveOffer } from './queries';
import { StatusMoveMenu } from './StatusMoveMenu';

/**
 * Partial on purpose: a status missing here counts as "choosing" in offers. That is how "rejected"
 * lands in the choosing stage, and it takes a reason by its own check, not by its stage.
 */
const STAGE_OF: Partial<Record<ApplicationStatus, StatusMoveOffer['stage']>> = {
  no_show: 'attendance',
  call_sick: 'attendance',
  finished: 'attendance',
  checked_in: 'correction',
  checked_out: 'correction',
};
/** Moves as the service offers them: rejections and corrections take a reason. */
const offers = (...statuses: ApplicationStatus[]): StatusMoveOffer[] =>
  statuses.map((to_status) => ({
    to_status,
    stage: STAGE_OF[to_status] ?? 'choosing',
    needs_reason: to_status === 'rejected' || STAGE_OF[to_status] === 'correction',
  }));

/**
 * Needs the component rendered in English, since it finds the button by its English label. The
 * menu is awaited because the dropdown appears after the click has been handled, not in the same
 * step.
 */
const openMenu = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Change status' }));
  return screen.findByRole('menu');
};

describe('status move menu', () => {
  // Each expected list runs stage label first, then that stage's items. In the staff case,
  // "rejected" falls under choosing and the other three under attendance, which gives two labels
  // and four items, six texts in all.
  it.each<[string, StatusMoveOffer[], string[]]>([
    [
      'two moves of one stage',
      offers('selected', 'confirmed'),
      ['Choosing applicants', 'Shortlisted', 'Confirmed'],
    ],
    [
      "an employer's staff on a confirmed duty",
      offers('rejected', 'no_show', 'call_sick', 'finished'),
      ['Choosing applicants', 'Rejected', 'How the work went', 'Absent', 'Sick Leave', 'Finished'],
    ],
    [
      'an admin with a correction',
      offers('finished', 'checked_in'),
      ['How the work went', 'Finished', 'Correct the scan', 'Checked In'],
    ],
  ])('offers exactly the moves the service gives, by stage (%s)', async (_name, moves, texts) => {
    renderWithProviders(<StatusMoveMenu moves={moves} onMove={() => {}} />, 'en');
    const menu = await openMenu();
    // One query picks up both labels and items by Mantine's static class names, and the results
    // come in document order. That lets the comparison check the order and the grouping, not just
    // the presence of the texts.
    const shown = within(menu)
      .getAllByText(/./, { selector: '.mantine-Menu-label, .mantine-Menu-itemLabel' })
      .map((e) => e.textContent);
    expect(shown).toEqual(texts);
    // Counts the items apart from the labels, so a move shown twice or lost is caught by role too.
    expect(within(menu).getAllByRole('menuitem')).toHaveLength(moves.length);
  });

  it('is disabled, with no menu, when no move exists', () => {
    // An empty list takes the component's early return, where the button has no menu attached.
    renderWithProviders(<StatusMoveMenu moves={[]} onMove={() => {}} />, 'en');
    expect(screen.getByRole('button', { name: 'Change status' })).toBeDisabled();
  });

  it('names the applicant in the button of a table row, in the current language', () => {
    renderWithProviders(
      <StatusMoveMenu moves={offers('confirmed')} onMove={() => {}} subject="陳大文" />,
      'zh',
    );
    // The subject is in the accessible name alone; the visible text of the button stays the short
    // one.
    expect(screen.getByRole('button', { name: '更改狀態: 陳大文' })).toBeInTheDocument();
  });

  it('moves at once for a plain status', async () => {
    const onMove = vi.fn();
    renderWithProviders(<StatusMoveMenu moves={offers('confirmed', 'rejected')} onMove={onMove} />, 'en');
    await openMenu();
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Confirmed' }));
    // Compares the whole argument list, so a plain move has to arrive without a reason.
    expect(onMove).toHaveBeenCalledWith('confirmed');
  });

  // The two cases differ in the dialog's wording as well as the status: the field label and the
  // confirm button show which variant was opened.
  it.each<[string, ApplicationStatus, RegExp, string]>([
    ['a rejection', 'rejected', /Reason for the rejection/, 'Reject'],
    ["an admin's correction", 'checked_in', /Why the scan is corrected/, 'Correct'],
  ])('asks for the reason before %s, and sends it trimmed', async (_name, to, field, confirm) => {
    const onMove = vi.fn();
    renderWithProviders(<StatusMoveMenu moves={offers('confirmed', to)} onMove={onMove} />, 'en');
    await openMenu();
    await userEvent.click(
      await screen.findByRole('menuitem', {
        name: new RegExp(`^${to === 'rejected' ? 'Rejected' : 'Checked In'}$`),
      }),
    );
    const button = await screen.findByRole('button', { name: confirm });
    // Nothing has been typed yet, and the button stays disabled until the reason has more than
    // spaces.
    expect(button).toBeDisabled();
    // The spaces on both sides are the point of the input: "  The scanner broke  " has to reach
    // onMove as "The scanner broke".
    await userEvent.type(screen.getByLabelText(field), '  The scanner broke  ');
    await userEvent.click(button);
    expect(onMove).toHaveBeenCalledWith(to, 'The scanner broke');
    // The dialog leaves the page through a transition, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('sends nothing when the rejection is cancelled', async () => {
    const onMove = vi.fn();
    renderWithProviders(<StatusMoveMenu moves={offers('rejected')} onMove={onMove} />, 'en');
    await openMenu();
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Rejected' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Choosing the item opens the dialog and must not send the move by itself; cancelling then
    // leaves onMove uncalled.
    expect(onMove).not.toHaveBeenCalled();
  });
});
