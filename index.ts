import { registerRootComponent } from 'expo';

import PushNotifications from './app/services/PushNotifications';
import AppRoot from './app/shell/AppRoot';
import { fetchSharedPieceOnFirstUse } from './app/shell/sharedPiece';

// Before anything fetches a lazily loaded piece.
fetchSharedPieceOnFirstUse();

// The push service starts when the app loads, before the root registers its listeners.
PushNotifications.start();

registerRootComponent(AppRoot);
