import { registerRootComponent } from 'expo';

import PushNotifications from './app/services/PushNotifications';
import AppRoot from './app/shell/AppRoot';

// The push service starts when the app loads, before the root registers its listeners.
PushNotifications.start();

registerRootComponent(AppRoot);
