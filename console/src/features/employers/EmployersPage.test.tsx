/*
 * Opens and closes the new employer dialog on the rendered page, with an empty employers list, to
 * check that its close button has a name and that the focus returns to the opening button.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { fakeFetch, renderAt } from '@/testing/render';

const admin = {
  id: 1,
  email: 'a@b.hk',
  display_name: 'A',
  role: 'admin',
  employer_id: null,
  must_change_password: false,
};

describe('the employer dialog', () => {
  it('has a named close button and gives the focus back to the button that opened it', async () => {
    fakeFetch([
      { method: 'GET', path: /\/me$/, body: admin },
      { method: 'GET', path: /\/console\/employers/, body: [] },
    ]);
    renderAt('/employers', 'en');
    const open = await screen.findByRole('button', { name: 'New employer' });
    // A fired click event does not move the focus as a real click would, so the button is focused
    // by hand; otherwise there would be nothing to return to.
    open.focus();
    fireEvent.click(open);
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The dialog's removal and the return of the focus may come after the click has been handled,
    // so both are waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(open));
  });
});
