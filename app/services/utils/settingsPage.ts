import { openSystemSettings } from '@/services/platform/systemSettings';

/** Opens the system's settings page of this app; a failure is only a warning. */
export function openSettings(): void {
  openSystemSettings().catch((error: unknown) => {
    console.warn('Cannot open the system settings', error);
  });
}
