/**
 * Every query key of the console, from one factory: mutations invalidate by these prefixes, so a change
 * refreshes exactly the lists and records it touches.
 */
export const queryKeys = {
  me: ['me'] as const,
  catalog: ['catalog'] as const,
  jobs: {
    all: ['jobs'] as const,
    list: (filters: object) => ['jobs', 'list', filters] as const,
    detail: (id: number) => ['jobs', 'detail', id] as const,
  },
  timeslots: {
    all: ['timeslots'] as const,
    ofJob: (jobId: number) => ['timeslots', 'job', jobId] as const,
  },
  applications: {
    all: ['applications'] as const,
    list: (filters: object) => ['applications', 'list', filters] as const,
    detail: (id: number) => ['applications', 'detail', id] as const,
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
};
