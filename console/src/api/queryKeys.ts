/**
 * Every query key of the console, from one factory: mutations invalidate by these prefixes, so a change
 * refreshes exactly the lists and records it touches.
 */
export const queryKeys = {
  me: ['me'] as const,
  catalog: ['catalog'] as const,
  jobs: {
    all: ['jobs'] as const,
    // The filters object is part of the key, so each set of filters is cached apart. TanStack
    // Query hashes keys with object properties sorted, so the order of the filters makes no
    // difference, and invalidating `all` reaches every filtered list.
    list: (filters: object) => ['jobs', 'list', filters] as const,
    detail: (id: number) => ['jobs', 'detail', id] as const,
  },
  timeslots: {
    all: ['timeslots'] as const,
    // Filed under 'timeslots' and not under 'jobs': invalidating `jobs.all` leaves a job's
    // timeslots as they were, so a change to both needs both prefixes.
    ofJob: (jobId: number) => ['timeslots', 'job', jobId] as const,
  },
  applications: {
    all: ['applications'] as const,
    list: (filters: object) => ['applications', 'list', filters] as const,
    detail: (id: number) => ['applications', 'detail', id] as const,
  },
  workers: {
    all: ['workers'] as const,
    detail: (id: number) => ['workers', 'detail', id] as const,
  },
  employers: {
    all: ['employers'] as const,
    list: (filters: object) => ['employers', 'list', filters] as const,
  },
  users: {
    all: ['users'] as const,
    list: (filters: object) => ['users', 'list', filters] as const,
    detail: (id: number) => ['users', 'detail', id] as const,
  },
  accounts: {
    all: ['accounts'] as const,
    list: (filters: object) => ['accounts', 'list', filters] as const,
  },
  realtime: ['realtime'] as const,
  station: {
    all: ['station'] as const,
    // A missing timeslot becomes null, so `code(5)` is ['station', 'code', 5, null]. It names the
    // job as a whole and is no prefix of `code(5, 2)`; only `station.all` reaches both.
    code: (jobId: number, timeslotId?: number) => ['station', 'code', jobId, timeslotId ?? null] as const,
    attendance: (jobId: number, timeslotId?: number) =>
      ['station', 'attendance', jobId, timeslotId ?? null] as const,
  },
  conversations: {
    all: ['conversations'] as const,
    list: ['conversations', 'list'] as const,
    unread: ['conversations', 'unread'] as const,
    detail: (roomId: number) => ['conversations', 'detail', roomId] as const,
    messages: (roomId: number) => ['conversations', 'messages', roomId] as const,
  },
  dashboard: ['dashboard'] as const,
  notifications: { all: ['notifications'] as const },
  payrolls: {
    all: ['payrolls'] as const,
    payable: ['payrolls', 'payable'] as const,
    // Without a user the last part is null: `month('2030-01')` and `month('2030-01', 7)` are
    // separate entries, and refreshing the first does not refresh the second.
    month: (month: string, userId?: number) => ['payrolls', 'month', month, userId ?? null] as const,
  },
  banners: { all: ['banners'] as const },
  company: ['company'] as const,
  employerRequests: {
    all: ['employerRequests'] as const,
    list: (filters: object) => ['employerRequests', 'list', filters] as const,
  },
  appVersion: ['appVersion'] as const,
};
