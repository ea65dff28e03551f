import { showServiceTime, toHongKongText } from '@zumilo/shared/hongKongTime';

/** A service time (a Hong Kong wall-clock text) to the minute, "2030-01-02 09:00"; '' for none. */
export const shortTime = (text: string | null | undefined) => showServiceTime(text, 'minute');

/** A service time's clock, "09:00"; '' for none. */
export const clockTime = (text: string | null | undefined) => showServiceTime(text, 'clock');

/** A datetime-local input's value ("2030-01-02T09:00") as the service's local time text. */
export const fromDateTimeInput = (value: string) => value.replace('T', ' ');

/** Now on Hong Kong's clock, in the service's text form. */
export const hongKongNow = () => toHongKongText(Date.now());

/** Today on Hong Kong's calendar, "2030-01-02". */
export const hongKongToday = () => toHongKongText(Date.now(), 'date');
