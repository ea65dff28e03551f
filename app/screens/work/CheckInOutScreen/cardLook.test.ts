/*
 * Checks how cardLook turns an application into a card and how cardTime formats one time. The
 * tests spread a shared base record and add the status and check-in time that matter to the case.
 */
import { cardLook, cardTime, CHECK_IN_BAND, CHECK_OUT_BAND } from './cardLook';

/**
 * The seconds in the scan time are there to be dropped: 08:55:12 must show as 08:55.
 */
const base = {
  timeslot_start_time: '2026-12-24 09:00:00',
  timeslot_end_time: '2026-12-24 18:30:00',
  encrypted_qr_timestamp: '2026-12-24 08:55:12',
};

describe('check-in/out card look', () => {
  // The 'pending' row shows that check-in is the fallback, not a look tied to 'confirmed'.
  it.each([
    ['confirmed', false, CHECK_IN_BAND, 'CHECKINOUT_SCREEN.CHECK_IN', 'md-arrow-round-up'],
    ['pending', false, CHECK_IN_BAND, 'CHECKINOUT_SCREEN.CHECK_IN', 'md-arrow-round-up'],
    ['checked_in', true, CHECK_OUT_BAND, 'CHECKINOUT_SCREEN.CHECK_OUT', 'md-arrow-round-down'],
  ])('status %s: check-out %s', (status, isCheckOut, band, word, arrow) => {
    // All rows get a check-in time, which proves that the status alone picks the look.
    const look = cardLook({ ...base, status, checked_in_at: '2026-12-24 08:58:00' });
    expect([look.isCheckOut, look.bandColor, look.wordKey, look.arrowIcon]).toEqual([
      isCheckOut,
      band,
      word,
      arrow,
    ]);
  });

  it('a check-in shows the code time in blue on the left and nothing on the right', () => {
    const look = cardLook({ ...base, status: 'confirmed' });
    expect(look.checkedIn).toEqual({ date: '2026/12/24', time: '08:55', color: 'blue' });
    expect(look.checkedOut).toEqual({ date: '---- -- --', time: '--:--', color: 'lightGrey' });
  });

  // The scan's time is the same field as in the check-in test, but here it moves to the right-hand
  // side.
  it('a check-out shows the check-in time in grey and the code time in blue', () => {
    const look = cardLook({ ...base, status: 'checked_in', checked_in_at: '2026-12-24 08:58:00' });
    expect(look.checkedIn).toEqual({ date: '2026/12/24', time: '08:58', color: 'grey' });
    expect(look.checkedOut).toEqual({ date: '2026/12/24', time: '08:55', color: 'blue' });
  });

  it('a checked-in duty without its check-in time shows dashes on the left', () => {
    const look = cardLook({ ...base, status: 'checked_in', checked_in_at: undefined });
    expect([look.checkedIn.date, look.checkedIn.time]).toEqual(['---- -- --', '--:--']);
  });

  // The requested colour must survive even when the time can not be parsed.
  it.each([undefined, null, '', 'not a time'])('an absent or invalid time %p shows dashes', (value) => {
    expect(cardTime(value, 'black')).toEqual({ date: '---- -- --', time: '--:--', color: 'black' });
  });

  it('shows 24-hour times', () => {
    // An afternoon time is needed here, since 09:00 would look the same on a 12-hour clock.
    expect(cardLook({ ...base, status: 'confirmed' }).end).toEqual({
      date: '2026/12/24',
      time: '18:30',
      color: 'black',
    });
  });
});
