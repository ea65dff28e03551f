/**
 * Fake backend client and analytics for the job screens' hook tests. Each test file calls
 * `jest.mock('@/services/ApiClient', () => require('@/screens/jobs/testing/mockServices').apiModule())`
 * and likewise for analytics and the alert service.
 */
export function apiModule() {
  return {
    __esModule: true,
    default: {
      isGuest: jest.fn(() => false),
      getJobs: jest.fn(),
      getJob: jest.fn(),
      getJobTimeslots: jest.fn(),
      getJobTypes: jest.fn(),
      getRegions: jest.fn(),
      getVersions: jest.fn(),
      getAdvertisments: jest.fn(),
      postJobFavorite: jest.fn(() => Promise.resolve()),
      deleteJobFavorite: jest.fn(() => Promise.resolve()),
      postTimeslotApply: jest.fn(),
      getSplashOpenTimestamp: jest.fn(() => Promise.resolve(0)),
      setSplashOpenTimestamp: jest.fn(() => Promise.resolve()),
      getShareJobLink: jest.fn((id: unknown) => `http://localhost:8080/jobs/${String(id)}`),
    },
  };
}

export function analyticsModule() {
  return { __esModule: true, default: { trackEvent: jest.fn(), trackApply: jest.fn() } };
}

export function alertModule() {
  return { showAlert: jest.fn() };
}
