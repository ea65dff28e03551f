/*
 * Mirrors the device's push permission and tags into state and lets the user turn pushes on or
 * off. The toggle shows the wanted value first, asks PushNotifications to apply it, then reads the
 * device again so that the switch ends on what is really set. The same reload is returned for
 * useMore, which calls it after each profile load.
 */
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/services/alert';
import PushNotifications from '@/services/PushNotifications';
import type { Me } from '@/services/records';
import { useIsMounted } from '@/services/useIsMounted';
import { openSettings } from '@/services/utils/settingsPage';
import { sleepPromise } from '@/services/utils/waiting';
import { useI18n } from '@/services/environment';

/** The notifications row: the device's push state and tags, and the switch that turns pushes on or off. */
export function usePushSwitch(me: Me | null) {
  const { t } = useI18n();
  // undefined until the first successful read, which keeps "not known yet" apart from a plain
  // false.
  const [pushNotificationEnabled, setPushNotificationEnabled] = useState<boolean | undefined>(undefined);
  const [pushNotificationAllowed, setPushNotificationAllowed] = useState<boolean | undefined>(undefined);
  const [pushNotificationState, setPushNotificationState] = useState<unknown>({});
  const [pushNotificationTags, setPushNotificationTags] = useState<unknown>({});
  // The last state and tags once more, in a ref, so showPushState reads the newest values without
  // being rebuilt after each reload.
  const pushStateRef = useRef<{ state: unknown; tags: unknown }>({ state: {}, tags: {} });
  const isMountedRef = useIsMounted();

  // Gives back whether pushes are allowed, or undefined when the read failed or the screen is
  // gone. The toggle relies on that difference.
  const reloadPushNotificationState = useCallback(async (): Promise<boolean | undefined> => {
    try {
      // Both reads must succeed: if one fails, neither result is stored and the earlier values
      // stay.
      const [state, tags] = await Promise.all([
        PushNotifications.getPermissionSubscriptionState(),
        PushNotifications.getTags(),
      ]);
      if (!isMountedRef.current) return undefined;
      const allowed = PushNotifications.isSubscriptionStateAllowed(state);
      setPushNotificationEnabled(PushNotifications.isSubscriptionStateEnabled(state));
      setPushNotificationAllowed(allowed);
      setPushNotificationState(state);
      setPushNotificationTags(tags);
      pushStateRef.current = { state, tags };
      return allowed;
    } catch {
      console.warn('Push state read failed');
      return undefined;
    }
  }, [isMountedRef]);

  /** The device's push state and tags, as the notifications row's alert shows them. */
  const showPushState = useCallback(() => {
    const { state, tags } = pushStateRef.current;
    showAlert(
      t('MORE_SCREEN.NOTIFICATIONS'),
      `DEVICE: ${JSON.stringify(state)}\nTAGS: ${JSON.stringify(tags)}`,
    );
  }, [t]);

  const onValueChangeNotificationToggle = useCallback(
    async (value: boolean) => {
      // Moves the switch at once; the reload below replaces this value with the device's own.
      setPushNotificationEnabled(value);
      try {
        await PushNotifications.setEnabled(value);
        // The mobile tag is sent only when turning on with a loaded profile; a guest gets pushes
        // without it.
        if (value && me) await PushNotifications.sendTag('mobile', me.mobile);
      } catch {
        console.warn('Push switch failed');
      }
      // The wait and the reload also follow a failed change, so the switch is corrected in that
      // case too.
      await sleepPromise(500);
      if (!isMountedRef.current) return;
      const allowed = await reloadPushNotificationState();
      // Compared with false on purpose: undefined is an unknown state and must not send the user
      // to the settings. Turning on with allowed false shows the alert; turning off never does.
      if (value && allowed === false && isMountedRef.current) {
        showAlert(t('MORE_SCREEN.NOTIFICATION_ENABLE_FAILED'), t('MORE_SCREEN.PLEASE_ALLOW_IN_SETTINGS'), [
          { text: t('OPEN_SETTINGS'), onPress: () => openSettings() },
          { text: t('CANCEL'), style: 'cancel' },
        ]);
      }
    },
    [isMountedRef, me, reloadPushNotificationState, t],
  );

  return {
    pushNotificationEnabled,
    pushNotificationAllowed,
    pushNotificationState,
    pushNotificationTags,
    reloadPushNotificationState,
    showPushState,
    onValueChangeNotificationToggle,
  };
}
