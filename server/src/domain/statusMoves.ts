import type { ApplicationStatus, ConsoleRole } from './statuses';

/** The stages a console account's moves are grouped by, in the order of an application's life. */
export const MOVE_STAGES = ['choosing', 'attendance', 'correction'] as const;
export type MoveStage = (typeof MOVE_STAGES)[number];

type ConsoleMove = {
  stage: MoveStage;
  /** The statuses the move may start from. */
  from: readonly ApplicationStatus[];
  roles: readonly ConsoleRole[];
  /** A rejection names its reason for the worker; a correction names it for the status log. */
  needsReason: boolean;
};

// A rejection may be reconsidered while the timeslot has a place.
const CHOOSING: readonly ApplicationStatus[] = [
  'pending',
  'request_info',
  'contact_employer',
  'selected',
  'rejected',
];
const BOTH: readonly ConsoleRole[] = ['employer', 'admin'];
const choose = (from = CHOOSING): ConsoleMove => ({
  stage: 'choosing',
  from,
  roles: BOTH,
  needsReason: false,
});
const outcome = (from: readonly ApplicationStatus[]): ConsoleMove => ({
  stage: 'attendance',
  from,
  roles: BOTH,
  needsReason: false,
});
const correction = (from: readonly ApplicationStatus[]): ConsoleMove => ({
  stage: 'correction',
  from,
  roles: ['admin'],
  needsReason: true,
});

/**
 * What a console account may move an application to, and from where. Employers' staff choose applicants and
 * mark how the work went; only the scan checks a worker in or out, except for an admin's correction with a
 * reason; "paid" comes only with a recorded payment (see `recordPayment`), never as a move.
 */
export const CONSOLE_MOVES: Partial<Record<ApplicationStatus, ConsoleMove>> = {
  request_info: choose(),
  contact_employer: choose(),
  selected: choose(),
  confirmed: choose(),
  rejected: { ...choose([...CHOOSING, 'confirmed']), needsReason: true },
  pending: { ...choose(['rejected', 'expired']), roles: ['admin'] },
  // A worker the scan saw came: absent or sick after a scan takes an admin's correction first.
  no_show: outcome(['confirmed', 'call_sick', 'finished']),
  call_sick: outcome(['confirmed', 'no_show', 'finished']),
  finished: outcome(['confirmed', 'checked_in', 'checked_out', 'no_show', 'call_sick']),
  checked_in: correction(['confirmed', 'checked_out', 'no_show', 'call_sick', 'finished']),
  checked_out: correction(['checked_in', 'no_show', 'call_sick', 'finished']),
};

export const mayConsoleMove = (role: ConsoleRole, from: ApplicationStatus, to: ApplicationStatus) => {
  const move = CONSOLE_MOVES[to];
  return to !== from && !!move && move.roles.includes(role) && move.from.includes(from);
};

/**
 * Whether a console move must say why: a rejection (for the worker), an admin's correction, and any move
 * away from a no-show (the service marks those, so undoing one is a correction the log explains).
 */
export const moveNeedsReason = (from: ApplicationStatus, to: ApplicationStatus) =>
  (CONSOLE_MOVES[to]?.needsReason ?? false) || (from === 'no_show' && to !== 'no_show');

export type ConsoleMoveOffer = { to_status: ApplicationStatus; stage: MoveStage; needs_reason: boolean };

/** The moves the console offers an account of this role from `from`, by stage. */
export function consoleMovesFor(role: ConsoleRole, from: ApplicationStatus): ConsoleMoveOffer[] {
  return MOVE_STAGES.flatMap((stage) =>
    Object.entries(CONSOLE_MOVES)
      .filter(([to, move]) => move.stage === stage && mayConsoleMove(role, from, to as ApplicationStatus))
      .map(([to]) => ({
        to_status: to as ApplicationStatus,
        stage,
        needs_reason: moveNeedsReason(from, to as ApplicationStatus),
      })),
  );
}
