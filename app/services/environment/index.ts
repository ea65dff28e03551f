export {
  AppEnvironmentProvider,
  useAppEnvironment,
  useAppWindow,
  useHeldAnswers,
  useLiveAppEnvironment,
} from './AppEnvironment';
export type { AppEnvironment, AppWindow, HeldAnswers } from './types';
