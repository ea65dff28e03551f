import { useQuery } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';
import { isWorthRetrying } from '@/api/retry';

export type StationTarget = { jobId: number; timeslotId?: number };

// The station runs unattended: a lost network or a server restart is waited out, trying at most every 10 s
// whatever the browser thinks of the network; a refusal (no session, not found) is shown.
const unattended = {
  networkMode: 'always',
  retry: (_count: number, error: unknown) => isWorthRetrying(error),
  retryDelay: (attempt: number) => Math.min(1000 * 2 ** attempt, 10_000),
} as const;

const params = ({ jobId, timeslotId }: StationTarget) => ({
  path: { id: String(jobId) },
  query: timeslotId === undefined ? {} : { timeslot_id: String(timeslotId) },
});

/**
 * The code on screen: a fresh one every `refresh_in_seconds`, also while the tab is in the background. The
 * code a failed refresh leaves behind stays in `data` until the page hides it at its expiry. None is asked
 * for while no shift is open for check-in (`isWanted` false).
 */
export function useStationCode(target: StationTarget, isWanted: boolean) {
  return useQuery({
    queryKey: queryKeys.station.code(target.jobId, target.timeslotId),
    enabled: isWanted,
    queryFn: () => unwrap(api.POST('/api/console/jobs/{id}/station_code', { params: params(target) })),
    refetchInterval: (query) => (query.state.data?.refresh_in_seconds ?? 30) * 1000,
    refetchIntervalInBackground: true,
    refetchOnWindowFocus: false,
    staleTime: 0,
    gcTime: 0,
    ...unattended,
  });
}

export type StationCode = NonNullable<ReturnType<typeof useStationCode>['data']>;

/** While no shift is open for check-in, the station looks again this often for one that opens. */
export const NO_SHIFT_RECHECK_MS = 30_000;

/**
 * Who is expected and who has come; read again on every real-time signal. Only while no shift is open is it
 * also read on a timer, so a station set up before its shift shows the code once the shift opens.
 */
export function useAttendance(target: StationTarget) {
  return useQuery({
    queryKey: queryKeys.station.attendance(target.jobId, target.timeslotId),
    queryFn: () => unwrap(api.GET('/api/console/jobs/{id}/attendance', { params: params(target) })),
    refetchInterval: (query) => (query.state.data?.timeslots.length === 0 ? NO_SHIFT_RECHECK_MS : false),
    refetchIntervalInBackground: true,
    ...unattended,
  });
}

export type Attendance = NonNullable<ReturnType<typeof useAttendance>['data']>;
