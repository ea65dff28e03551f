/** The most places one timeslot offers: the service refuses more, and the console's forms stop there. */
export const TIMESLOT_QUOTA_MAX = 10_000;
