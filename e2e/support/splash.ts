import type { Page } from 'playwright-core';

/** The home screen may open with its splash advertisement over everything: close it when it comes. */
export async function closeSplashIfShown(page: Page): Promise<void> {
  const close = page.getByRole('dialog').getByRole('button', { name: /關閉|Close/ });
  await close
    .first()
    .waitFor({ state: 'visible', timeout: 4000 })
    .then(() => close.first().click())
    .catch(() => undefined);
}
