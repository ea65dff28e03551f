import type { registerRootComponent as RegisterRootComponent } from 'expo';

import PushNotifications from './app/services/PushNotifications';
import AppRoot from './app/shell/AppRoot';
import { fetchSharedPieceOnFirstUse } from './app/shell/sharedPiece';

// The root's registration alone: `expo`'s own entry also re-exports its native module layer, which
// the web build's first download would then carry and run without using it.
const registerRootComponent: typeof RegisterRootComponent =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module of the package, whose sources are not ours to type-check
  require('expo/src/launch/registerRootComponent').default;

// Before anything fetches a lazily loaded piece.
fetchSharedPieceOnFirstUse();

// The push service starts when the app loads, before the root registers its listeners.
PushNotifications.start();

registerRootComponent(AppRoot);
