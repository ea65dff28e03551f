/*
 * Drives the company profile page through its rendered controls, with fixed answers in place of
 * the service and a record of what the page sent. Every test lays down its answers first, then
 * renders the route, acts as a signed-in employer and checks the visible text and the recorded
 * requests. The mocked fitLogo has no result of its own, so a test that picks a file must give it
 * one before the upload; the rest of the logo module stays real.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeFetch, renderAt } from '@/testing/render';

import type * as LogoModule from './logo';
import { fitLogo } from './logo';

// The browser's drawing is not in the test's DOM: the fitting itself is tested in logo.test.ts.
vi.mock('./logo', async (original) => ({ ...(await original<typeof LogoModule>()), fitLogo: vi.fn() }));

const staff = {
  id: 1,
  email: 'a@b.hk',
  display_name: 'A',
  role: 'employer',
  employer_id: 3,
  must_change_password: false,
};
/**
 * The null mobile starts the phone field blank, so the digits typed in the first test make up the
 * whole number; approved false selects the "Not approved yet" badge.
 */
const company = {
  id: 3,
  name_zh: '海港茶室',
  name_en: 'Harbour Tea House',
  description_zh: '',
  description_en: '',
  mobile: null,
  thumbnail_url: null,
  business_registration: '12345678',
  approved: false,
};

// Resetting drops the recorded calls and also the resolved or rejected result, so one test's
// picture cannot reach the next.
afterEach(() => vi.mocked(fitLogo).mockReset());

describe('company profile page', () => {
  it('saves the names, description and the number as the service reads it; the green mark is only shown', async () => {
    const { sent } = fakeFetch([
      { method: 'GET', path: /\/me$/, body: staff },
      { method: 'GET', path: /\/company$/, body: company },
      { method: 'PUT', path: /\/company$/, body: { ...company, mobile: '21234567' } },
    ]);
    renderAt('/company', 'en');
    expect(await screen.findByText('Not approved yet')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
    const phone = screen.getByRole('textbox', { name: /^Contact number/ });
    // Without the space this is seven digits, one short, so the schema refuses it and the first
    // click sends no PUT.
    await userEvent.type(phone, '2123 456');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Enter a Hong Kong number of eight digits.')).toBeInTheDocument();
    // Typing adds to what the field already holds: "2123 456" becomes "2123 4567", which is sent
    // as "21234567".
    await userEvent.type(phone, '7');
    await userEvent.type(
      screen.getByRole('textbox', { name: 'About the company (English)' }),
      'Tea in Wan Chai',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The page shows this text only while the form is not dirty, so finding it also proves that
    // the answer came back into the form as its new baseline.
    expect(await screen.findByRole('status')).toHaveTextContent('Saved.');
    // The whole body is compared, so a field the employer may not edit, such as approved or
    // business_registration, would fail the test if it slipped in.
    expect(sent.find((r) => r.method === 'PUT')?.body).toEqual({
      name_zh: '海港茶室',
      name_en: 'Harbour Tea House',
      description_zh: '',
      description_en: 'Tea in Wan Chai',
      mobile: '21234567',
    });
  });

  it('sends the logo fitted by the browser and shows the one the service answers', async () => {
    // Its text differs from that of the picked file, which lets the checks on the body tell which
    // of the two was uploaded.
    const fitted = new Blob(['the fitted picture'], { type: 'image/png' });

    vi.mocked(fitLogo).mockResolvedValue(fitted);
    const { sent } = fakeFetch([
      { method: 'GET', path: /\/me$/, body: staff },
      { method: 'GET', path: /\/company$/, body: company },
      {
        method: 'POST',
        path: /\/company\/logo$/,
        body: { ...company, thumbnail_url: 'http://localhost/files/new.png' },
      },
    ]);
    renderAt('/company', 'en');
    // The input is drawn once the company has loaded. waitFor tries again only when its callback
    // throws, so returning null would end the wait too early.
    const input = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('input[type="file"]');
      if (!found) throw new Error('no file input yet');
      return found;
    });
    const picked = new File(['big picture'], 'photo.jpg', { type: 'image/jpeg' });
    await userEvent.upload(input, picked);
    expect(await screen.findByRole('img', { name: 'The company logo' })).toHaveAttribute(
      'src',
      'http://localhost/files/new.png',
    );
    expect(fitLogo).toHaveBeenCalledWith(picked);
    const upload = sent.find((r) => r.method === 'POST');
    expect(upload?.body).toEqual(expect.stringContaining('name="file"'));
    expect(upload?.body).toEqual(expect.stringContaining('the fitted picture'));
    expect(upload?.body).not.toEqual(expect.stringContaining('big picture'));
  });

  it('says so when the browser cannot read the picked file, and sends nothing', async () => {
    vi.mocked(fitLogo).mockRejectedValue(new Error('not a picture'));
    const { sent } = fakeFetch([
      { method: 'GET', path: /\/me$/, body: staff },
      { method: 'GET', path: /\/company$/, body: company },
    ]);
    renderAt('/company');
    await screen.findByText('尚未有標誌。');
    // The text awaited above belongs to the same panel as the input, so the input exists by now
    // and the non-null assertion holds.
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    await userEvent.upload(input, new File(['x'], 'x.png', { type: 'image/png' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // Counted after the alert has appeared, when the rejection has already been handled; counting
    // earlier would prove nothing.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});
