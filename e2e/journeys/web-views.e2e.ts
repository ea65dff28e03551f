import assert from 'node:assert/strict';

import { API_KEY_USER } from '../../app/services/storedKeys';
import { journey } from '../support/journey';
import { apiGet, operator } from '../support/operator';
import { loginAs } from '../support/session';

const OUTSIDE_LINK = 'https://outside.zumilo.example/page';

// A description that tries to reach the app's storage from inside the page, and links outside.
const DESCRIPTION = `<p>Read <a id="outside" href="${OUTSIDE_LINK}">the rules</a> first.</p>
<script>
  try {
    document.body.dataset.storage = String(parent.localStorage.getItem('${API_KEY_USER}'));
  } catch (error) {
    document.body.dataset.storage = 'blocked';
  }
</script>`;

async function jobWithDescription(): Promise<number> {
  const [type] = await apiGet<{ id: number }[]>('/jobs/type');
  const employer = await operator<{ id: number }>('employers', {
    name_en: 'Web View Test Ltd',
    name_zh: '網頁測試有限公司',
  });
  const job = await operator<{ id: number }>('jobs', {
    employer_id: employer.id,
    type_id: type.id,
    category: 'part_time',
    name_en: 'Frame tester',
    name_zh: '框架測試員',
    payment_method: 'cash',
    description_en: DESCRIPTION,
    description_zh: DESCRIPTION,
  });
  return job.id;
}

journey(
  'backend HTML in a job: drawn without its scripts, links open outside, the job stays',
  async ({ page, context }) => {
    const jobId = await jobWithDescription();
    // A logged-in page: the key sits in the app's storage.
    await loginAs(page, '92345678');
    await page.goto(`/jobs/${jobId}`);

    // The text is part of the page (no frame), at its own height from the first paint.
    const link = page.getByRole('link', { name: 'the rules' });
    await link.waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    const description = page.getByRole('group', { name: '工作詳情' });
    assert.ok(((await description.boundingBox())?.height ?? 0) > 10);

    // Drawn in the app's own font, size and colour (a shadow root left alone draws in the browser's serif).
    const [text, app] = await Promise.all([
      link.evaluate((node) => {
        const style = getComputedStyle(node.parentElement as Element);
        return { font: style.fontFamily, size: style.fontSize, color: style.color };
      }),
      page
        .getByRole('heading', { name: '工作詳情', exact: true })
        .first()
        .evaluate((node) => getComputedStyle(node).fontFamily),
    ]);
    assert.equal(text.font, app);
    assert.doesNotMatch(text.font, /^serif$|Times/);
    assert.deepEqual([text.size, text.color], ['14px', 'rgb(51, 51, 51)']);

    // Its script never ran: nothing read the app's storage, nothing was written into the page.
    assert.equal(await page.locator('[data-storage]').count(), 0);
    assert.equal(await description.locator('script').count(), 0);

    // A tapped link opens in a new tab; the job screen keeps showing the job.
    await context.route(`${OUTSIDE_LINK}**`, (route) => route.fulfill({ body: 'outside' }));
    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    assert.equal(tab.url(), OUTSIDE_LINK);
    assert.equal(new URL(page.url()).pathname, `/jobs/${jobId}`);
    await link.waitFor();
  },
);
