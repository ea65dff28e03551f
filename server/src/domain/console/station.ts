import type { Context } from '../context';
import { issueQrCode } from '../qr';

import { findStationJob, type StationTarget } from './attendance';
import type { ConsoleScope } from './scope';

/** A station shows a fresh code this often... */
export const STATION_CODE_ROTATE_SECONDS = 30;
/** ...and each code stops working this long after it was replaced, so a photo of the screen soon fails. */
export const STATION_CODE_GRACE_SECONDS = 20;

/**
 * A short-lived check-in code for a station, of the same kind the app already scans (the app refuses it
 * with "expired_qr" once it is over). The station asks for the next one after `refresh_in_seconds` and
 * hides a code it could not replace before `expires_in_seconds` have passed.
 */
export async function issueStationCode(ctx: Context, scope: ConsoleScope, target: StationTarget) {
  await findStationJob(ctx, scope, target);
  const lifetime = STATION_CODE_ROTATE_SECONDS + STATION_CODE_GRACE_SECONDS;
  return {
    ...issueQrCode(ctx, target, lifetime),
    refresh_in_seconds: STATION_CODE_ROTATE_SECONDS,
    expires_in_seconds: lifetime,
  };
}
