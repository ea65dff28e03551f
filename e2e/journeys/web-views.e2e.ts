import assert from 'node:assert/strict';

import { journey } from '../support/journey';
import { apiGet, operator } from '../support/operator';
import { loginAs } from '../support/session';

const OUTSIDE_LINK = 'https://outside.zumilo.example/page';

// A description that tries to reach the app's storage from inside the page, and links outside.
const DESCRIPTION = `<p>Read <a id="outside" href="${OUTSIDE_LINK}">the rules</a> first.</p>
<script>
  try {
    document.body.dataset.storage = String(parent.localStorage.getItem('API_KEY_USER'));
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

journey('backend HTML in a job: sandboxed, links open outside, the job stays', async ({ page, context }) => {
  const jobId = await jobWithDescription();
  // A logged-in page: the key sits in the app's storage.
  await loginAs(page, '92345678');
  await page.goto(`/jobs/${jobId}`);

  const frameElement = page.locator('iframe').first();
  await frameElement.waitFor();
  assert.equal(await frameElement.getAttribute('sandbox'), 'allow-scripts');
  const frame = page.frameLocator('iframe').first();
  await frame.locator('#outside').waitFor();

  // Its scripts run, but the page has its own origin: the app's storage stays out of reach.
  assert.equal(await frame.locator('body').getAttribute('data-storage'), 'blocked');

  // The frame takes its content's height once the page has measured itself (from 1 unit).
  await page.waitForFunction(
    () => (document.querySelector('iframe')?.getBoundingClientRect().height ?? 0) > 10,
  );

  // A tapped link opens in a new tab; the job screen keeps showing the job.
  await context.route(`${OUTSIDE_LINK}**`, (route) => route.fulfill({ body: 'outside' }));
  const [tab] = await Promise.all([context.waitForEvent('page'), frame.locator('#outside').click()]);
  assert.equal(tab.url(), OUTSIDE_LINK);
  assert.equal(new URL(page.url()).pathname, `/jobs/${jobId}`);
  await frame.locator('#outside').waitFor();
});
