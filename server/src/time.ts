// The service's clock. Date-times are stored and sent as Hong Kong wall-clock texts: the conversions
// live in `@zumilo/shared/hongKongTime`, shared with the app and the console.

export type Clock = { now(): Date };
export const systemClock: Clock = { now: () => new Date() };

export function addSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * 1000);
}
