/**
 * The job screen's code (its own piece on the web). Apart from `lazyScreens`, which needs the
 * navigation library, so the home's first frame can fetch it ahead of a tap on a job row.
 */
export const loadJobScreen = () => import('@/screens/jobs/JobScreen/JobScreen');

/** Fetches the job screen's code ahead of a tap on a job row; a failure is tried again when it is shown. */
export function prefetchJobScreen(): void {
  loadJobScreen().catch(() => undefined);
}
