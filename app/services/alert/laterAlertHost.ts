import { laterHost } from '@/services/laterHost';

import { alertStore } from './store';
import type { AlertHostComponent } from './types';

/**
 * The in-app alert dialog whose code comes after the first screen, or with the first alert: alerts
 * raised before it is there wait in the store and are shown, oldest first, once it is.
 */
export function laterAlertHost(startLater?: (run: () => void) => void): AlertHostComponent {
  return laterHost<Record<string, never>>(() => import('./AlertHost').then((module) => module.AlertHost), {
    startLater,
    whenNeeded: (onNeeded) => {
      const onChange = () => {
        if (alertStore.current()) onNeeded();
      };
      onChange();
      return alertStore.subscribe(onChange);
    },
  });
}
