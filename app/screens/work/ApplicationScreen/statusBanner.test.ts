/*
 * Checks the banner rules as pure functions, without rendering: which statuses get a banner, and
 * how the expiry and the reject reason become text.
 */
import { hasStatusBanner, statusBannerParams } from './statusBanner';

describe('status banner', () => {
  it.each([
    ['pending', true],
    ['request_info', true],
    ['contact_employer', true],
    ['selected', true],
    ['expired', true],
    ['rejected', true],
    ['confirmed', false],
    ['checked_in', false],
    ['checked_out', false],
    ['cancelled', false],
    ['paid', false],
    ['something_new', false],
    [undefined, false],
  ])('status %s has a banner: %s', (status, expected) => {
    // An unknown or absent status must give false rather than throw.
    expect(hasStatusBanner(status)).toBe(expected);
  });

  it.each([
    [7200, 'en', '2 hours'],
    ['7200', 'en', '2 hours'],
    [7200, 'zh-hk', '2 小時'],
    [86400, 'en', 'a day'],
    [undefined, 'en', 'a few seconds'],
    ['soon', 'en', 'a few seconds'],
    [-30, 'en', 'a few seconds'],
  ])('an expiry of %p seconds in %s reads %p', (seconds, locale, wording) => {
    // Strings of digits count as numbers, while missing, unreadable and negative values all become
    // 0 seconds, which reads "a few seconds".
    expect(statusBannerParams({ time_from_expiry: seconds }, locale).expired).toBe(wording);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['Not enough experience', '\n • Not enough experience'],
  ])('a reject reason of %p adds %p', (reason, text) => {
    // The line break and bullet belong to the parameter, so without a reason the message has no
    // empty bullet.
    expect(statusBannerParams({ reject_reason: reason }, 'en').reject_reason).toBe(text);
  });
});
