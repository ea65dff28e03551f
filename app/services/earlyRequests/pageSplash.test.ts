import { showsDrawnSplash } from './pageSplash';
import type { InlinedAnswers } from './types';

const NOW = Date.parse('2027-01-04T09:00:00+08:00');
/**
 * `NOW` falls on a full second, so the floor drops nothing here and the six-hour edge stays exact.
 */
const seconds = (ms: number) => String(Math.floor(ms / 1000));

/**
 * A string becomes the body unchanged, which lets a row hold JSON that is not a list.
 */
function page(ads: unknown[] | string, status = 200): InlinedAnswers {
  return {
    headers: {},
    drawnAt: NOW,
    drawnWidth: 390,
    answers: [
      {
        url: 'https://zumilo.test/api/advertisements?type=splash%2Chome_banner',
        status,
        body: typeof ads === 'string' ? ads : JSON.stringify(ads),
      },
      { url: 'https://zumilo.test/api/jobs/type', status: 200, body: '[]' },
    ],
  };
}

const SPLASH = { id: 1, type: 'splash', image_url: '/files/demo/splash.png', target_url: '' };
const BANNER = { id: 2, type: 'home_banner', image_url: '/files/demo/banner-1.png', target_url: '' };

describe('the drawn splash shows', () => {
  // More than six hours must pass: 21,600 seconds still hides the splash, 21,601 shows it.
  it.each([
    ['on a first visit', page([BANNER, SPLASH]), true, null, true],
    ['six hours and a second after it last showed', page([SPLASH]), true, seconds(NOW - 21_601_000), true],
    ['exactly six hours after', page([SPLASH]), true, seconds(NOW - 21_600_000), false],
    ['a minute after', page([SPLASH]), true, seconds(NOW - 60_000), false],
    [
      'not when the app asks for other answers (language, staging, a kept copy)',
      page([SPLASH]),
      false,
      null,
      false,
    ],
    ['not without a splash advertisement', page([BANNER]), true, null, false],
    ['not when the advertisements were refused', page([SPLASH], 500), true, null, false],
    ['not from an answer that is no list', page('{"status":false}'), true, null, false],
    ['not without answers (a plain page)', undefined, true, null, false],
  ])('%s', (_name, inlined, answersStandIn, stored, expected) => {
    expect(showsDrawnSplash({ inlined, answersStandIn, stored, now: NOW })).toBe(expected);
  });
});
