/** Service times are Hong Kong local texts ("2030-01-02 09:00:00"): shown to the minute, as they are. */
export const shortTime = (text: string | null | undefined) => (text ? text.slice(0, 16) : '');

/** A datetime-local input's value ("2030-01-02T09:00") as the service's local time text. */
export const fromDateTimeInput = (value: string) => value.replace('T', ' ');

/** Now on Hong Kong's clock, in the service's text form (Hong Kong keeps UTC+8 all year). */
export const hongKongNow = () =>
  new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
