/*
 * Two journeys log in to the console as an employer's staff and check what surrounds a page's
 * content. The first saves a job at three screen sizes and demands that the resulting toast lies
 * over no control. The second opens two operator pages by address and demands a prompt refusal
 * with nothing else drawn. Both create a job first, because its employer is the account they log
 * in for.
 */
import assert from 'node:assert/strict';

import { en as consoleEn } from '../../console/src/i18n/en';
import { zh as consoleZh } from '../../console/src/i18n/zh';
import { casualJob, hoursFromNow } from '../support/casualJob';
import { consoleSession, controlsUnder } from '../support/console';
import { journey } from '../support/journey';
import { apiGet } from '../support/operator';

// The console's frame around every page: where toasts stand, and what an account sees of a page its role
// cannot use.
process.env.TZ = 'Asia/Hong_Kong';

journey(
  'a toast covers no control of the frame or the page, in both languages, on a desktop, a small laptop and a phone',
  async ({ browser }) => {
    const job = await casualJob('Toast', [{ start_time: hoursFromNow(24), end_time: hoursFromNow(28) }]);
    const { employer_id: employerId } = await apiGet<{ employer_id: number }>(`/jobs/${job.id}`);
    const { page, context } = await consoleSession(browser, 'employer', employerId);
    await page.goto(`/console/jobs/${job.id}`);
    // The order matters: the session starts in Chinese, and the page stays open while the later
    // cases move to English and to smaller screens.
    const cases = [
      { texts: consoleZh, viewport: { width: 1280, height: 860 } },
      { texts: consoleEn, viewport: { width: 1024, height: 640 } },
      { texts: consoleEn, viewport: { width: 390, height: 844 } },
    ];
    for (const { texts, viewport } of cases) {
      await page.setViewportSize(viewport);
      // If no log-out button carries the English label, the console is taken to be in Chinese
      // still, so the language switch is found by its label from the Chinese texts.
      if (
        texts === consoleEn &&
        (await page.getByRole('button', { name: consoleEn['nav.logout'] }).count()) === 0
      ) {
        await page.getByText(consoleZh['language.en'], { exact: true }).click();
      }
      // The station's button beside the job's name, the header's name, language and log-out are all there.
      await page.getByRole('link', { name: texts['dashboard.openStation'] }).waitFor();
      await page.getByRole('button', { name: texts['common.save'] }).click();
      const toast = page.getByRole('alert').filter({ hasText: texts['common.saved'] });
      await toast.waitFor();
      // Has to run while the toast is still up. Comparing with an empty list makes a failure print
      // the covered controls.
      assert.deepEqual(await controlsUnder(toast), [], `the toast at ${viewport.width}×${viewport.height}`);
      await toast.getByRole('button', { name: texts['toast.close'] }).click();
      // The old toast must be gone before the next round, since both English rounds wait for the
      // same words.
      await toast.waitFor({ state: 'detached' });
    }
    await context.close();
  },
  { locale: 'zh-HK', timeoutMs: 120_000 },
);

journey(
  'an employer who opens an operator’s page by its address is told at once that it is not allowed',
  async ({ browser }) => {
    const job = await casualJob('Guard', [{ start_time: hoursFromNow(24), end_time: hoursFromNow(28) }]);
    const { employer_id: employerId } = await apiGet<{ employer_id: number }>(`/jobs/${job.id}`);
    const { page, context } = await consoleSession(browser, 'employer', employerId);
    for (const address of ['/console/accounts', '/console/payroll']) {
      await page.goto(address);
      // Timing starts after the page has loaded, so the two-second limit covers only how long the
      // refusal takes to appear.
      const startedAt = Date.now();
      await page.getByRole('alert').filter({ hasText: consoleZh['error.forbidden'] }).waitFor();
      const waited = Date.now() - startedAt;
      assert.ok(waited < 2_000, `${address}: "not allowed" after ${waited} ms`);
      // Counting does not wait, so both checks rely on the refusal already being on screen.
      assert.equal(await page.getByRole('textbox').count(), 0, `${address}: no form drawn`);
      assert.equal(await page.getByLabel(consoleZh['common.loading']).count(), 0, `${address}: no spinner`);
    }
    await context.close();
  },
  { locale: 'zh-HK', timeoutMs: 90_000 },
);
