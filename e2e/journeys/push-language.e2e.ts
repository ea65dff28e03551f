import assert from 'node:assert/strict';

import en from '../../app/services/locales/en';
import zh from '../../app/services/locales/zh';
import { eventually } from '../support/eventually';
import { journey } from '../support/journey';
import { operator } from '../support/operator';
import { loginAs, openAppIn, subscribePushDevice, waitForPushDevice } from '../support/session';

// A push is written in the language the worker's app runs in: the app names it on every request.
const TEXTS = { en: 'Your payslip for March is ready.', zh: '你三月份的糧單已準備好。' };
const LANGS = [
  { code: 'en', locale: 'en', tab: en.TAB_TITLE.HomeScreen, shown: TEXTS.en, other: TEXTS.zh },
  { code: 'zh', locale: 'zh-HK', tab: zh.TAB_TITLE.HomeScreen, shown: TEXTS.zh, other: TEXTS.en },
] as const;

let mobileSeed = 72_000_000 + Math.floor(Math.random() * 900_000);

for (const lang of LANGS) {
  journey(
    `a push to a worker whose app is in ${lang.code} comes in that language only`,
    async ({ page }) => {
      const mobile = String(mobileSeed++);
      await loginAs(page, mobile);
      // The device's pushes arrive on its real-time channel: the push waits until the page listens there.
      const received: string[] = [];
      page.on('websocket', (socket) =>
        socket.on('framereceived', (frame) => received.push(String(frame.payload))),
      );
      // The app's first member request tells the service its language.
      const asked = page.waitForResponse(
        (response) =>
          response.url().endsWith('/api/me/badge_count') &&
          response.request().headers()['x-api-key'] !== 'anonymous',
      );
      await openAppIn(page, lang.code);
      await page.getByRole('tab', { name: new RegExp(lang.tab) }).waitFor();
      await asked;
      const deviceId = await waitForPushDevice(page);
      await subscribePushDevice(deviceId, mobile);
      await eventually(() =>
        assert.ok(
          received.some((f) => f.includes('subscription_succeeded') && f.includes(`device-${deviceId}`)),
          'the page listens on its device channel',
        ),
      );

      await operator('notifications', { mobile, message_en: TEXTS.en, message_zh: TEXTS.zh });
      const banner = page.getByTestId('push.banner');
      await banner.getByText(lang.shown).waitFor();
      assert.equal(await banner.getByText(lang.other).count(), 0, `the banner also shows "${lang.other}"`);
    },
    { locale: lang.locale },
  );
}
