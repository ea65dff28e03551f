import ApiClient from '@/services/ApiClient';
import { heldAnswerUrls } from '@/services/earlyRequests';

import type { HeldAnswers } from './types';

/** The app's held answers: those the web page came with, as `ApiClient` would ask for them now. */
export const appHeldAnswers: HeldAnswers = {
  peekGet: (path, withKey, params) => ApiClient.peekGet(path, withKey, params),
  heldUrls: heldAnswerUrls,
  // The page's refusal stands in for the app's own request, which then hears it.
  isRefused: () => false,
};
