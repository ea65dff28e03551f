export {
  AppEnvironmentProvider,
  useAppEnvironment,
  useAppWindow,
  useHeldAnswers,
  useI18n,
  useLiveAppEnvironment,
} from './AppEnvironment';
export { appLanguage } from './language';
export type { AppEnvironment, AppLanguage, AppWindow, HeldAnswers } from './types';
