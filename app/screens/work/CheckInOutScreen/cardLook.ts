import { formatHongKongTime, NUMBERS_ONLY, parseBackendTime, WORK_DATE_FORMATS } from '../workFormats';

export type CardTimeColor = 'black' | 'grey' | 'lightGrey' | 'blue';

export type CardTime = {
  /** "YYYY/MM/DD", or "---- -- --" when the time is absent or not a valid time. */
  date: string;
  /** "HH:mm", or "--:--" likewise. */
  time: string;
  color: CardTimeColor;
};

export type CardLook = {
  isCheckOut: boolean;
  bandColor: string;
  wordKey: 'CHECKINOUT_SCREEN.CHECK_IN' | 'CHECKINOUT_SCREEN.CHECK_OUT';
  arrowIcon: 'md-arrow-round-up' | 'md-arrow-round-down';
  start: CardTime;
  end: CardTime;
  checkedIn: CardTime;
  checkedOut: CardTime;
};

type CardSource = {
  status?: string | null;
  timeslot_start_time?: string | null;
  timeslot_end_time?: string | null;
  checked_in_at?: string | null;
  encrypted_qr_timestamp?: string | null;
};

export const CHECK_IN_BAND = '#D1147f';
export const CHECK_OUT_BAND = '#00AE5B';

export function cardTime(value: string | null | undefined, color: CardTimeColor): CardTime {
  const instant = parseBackendTime(value);
  return instant
    ? {
        date: formatHongKongTime(instant, WORK_DATE_FORMATS.cardDate, NUMBERS_ONLY),
        time: formatHongKongTime(instant, WORK_DATE_FORMATS.cardTime, NUMBERS_ONLY),
        color,
      }
    : { date: '---- -- --', time: '--:--', color };
}

/**
 * How a matched application's card looks. A duty already checked in is offered as a check-out;
 * every other status as a check-in. The time of the check this scan makes is the blue one.
 */
export function cardLook(application: CardSource): CardLook {
  const isCheckOut = application.status === 'checked_in';
  const start = cardTime(application.timeslot_start_time, 'black');
  const end = cardTime(application.timeslot_end_time, 'black');
  if (isCheckOut) {
    return {
      isCheckOut,
      bandColor: CHECK_OUT_BAND,
      wordKey: 'CHECKINOUT_SCREEN.CHECK_OUT',
      arrowIcon: 'md-arrow-round-down',
      start,
      end,
      checkedIn: cardTime(application.checked_in_at, 'grey'),
      checkedOut: cardTime(application.encrypted_qr_timestamp, 'blue'),
    };
  }
  return {
    isCheckOut,
    bandColor: CHECK_IN_BAND,
    wordKey: 'CHECKINOUT_SCREEN.CHECK_IN',
    arrowIcon: 'md-arrow-round-up',
    start,
    end,
    checkedIn: cardTime(application.encrypted_qr_timestamp, 'blue'),
    checkedOut: cardTime(null, 'lightGrey'),
  };
}
