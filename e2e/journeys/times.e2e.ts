import assert from 'node:assert/strict';

import { casualJob, hoursFromNow } from '../support/casualJob';
import { journey } from '../support/journey';
import { openAppIn } from '../support/session';

// Backend times are Hong Kong wall-clock texts; a phone on another zone must see the same "how long
// ago". The browser's clock is moved nine minutes on, so the job reads as posted nine minutes ago.
const ELAPSED_MINUTES = 9;

const CASES = [
  { zone: 'America/Los_Angeles', locale: 'zh-HK', code: 'zh', posted: '9 分鐘前' },
  { zone: 'America/Los_Angeles', locale: 'en', code: 'en', posted: '9 minutes ago' },
  { zone: 'Asia/Hong_Kong', locale: 'en', code: 'en', posted: '9 minutes ago' },
] as const;

for (const { zone, locale, code, posted } of CASES) {
  journey(
    `a job posted minutes ago reads "${posted}" on a browser set to ${zone}`,
    async ({ context, page }) => {
      const job = await casualJob(`Clock ${code} ${zone.split('/')[1]}`, [
        { start_time: hoursFromNow(48), end_time: hoursFromNow(52) },
      ]);
      await context.clock.setFixedTime(Date.now() + ELAPSED_MINUTES * 60_000);
      await openAppIn(page, code);
      assert.equal(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone), zone);
      await page.goto(`/jobs/${job.id}`);
      await page.getByText(posted, { exact: true }).first().waitFor();
    },
    { locale, timezoneId: zone },
  );
}
