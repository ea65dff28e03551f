/*
 * Keeps the profile header in step with the session. A refresh reads the guest flag from
 * ApiClient, loads the profile of a logged-in user and then has the push switch read its state
 * again; it runs on the first display, on the header topics and after a backend switch that
 * changed the guest flag. The loaded profile feeds usePushSwitch, and callbacks from the push,
 * language and backend hooks go into useMoreMenu, so those hooks are called before it. Logout
 * resets the header state directly.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useActionSheet } from '@/components/ActionSheet';

import { showAlert } from '@/services/alert';
import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import { useRefreshOnChange } from '@/services/changes';
import PushNotifications from '@/services/PushNotifications';
import type { Me } from '@/services/records';
import { useIsMounted } from '@/services/useIsMounted';
import type { ScreenNavigation } from '@/shell/navigation/types';
import { useI18n } from '@/services/environment';

import { useBackendSwitch } from './useBackendSwitch';
import { useLanguagePicker } from './useLanguagePicker';
import { type Documents, useMoreMenu } from './useMoreMenu';
import { usePushSwitch } from './usePushSwitch';

const HEADER_TOPICS = ['session', 'me'] as const;

/**
 * The More tab: who is logged in (the header, its edit sheet and logout), put together with the push
 * switch, the menu rows, the language picker and the hidden backend switch, each a hook of its own.
 */
export function useMore(navigation: ScreenNavigation<'MoreScreen'>, documents: Documents) {
  const { t } = useI18n();
  const [me, setMe] = useState<Me | null>(null);
  const [isGuest, setIsGuest] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [refresherLoading, setRefresherLoading] = useState(false);

  // A ref rather than state, because a second refresh call must see the flag at once, before the
  // next render.
  const refreshingRef = useRef(false);
  // The guest flag the header last took over, starting as true like isGuest; onBackendSwitched
  // compares it with the live one.
  const seenGuest = useRef(true);
  const isMountedRef = useIsMounted();
  const { showActionSheetWithOptions } = useActionSheet();
  const push = usePushSwitch(me);
  const { reloadPushNotificationState } = push;

  // Loads the header. Each load that starts sets refreshing, while refresherLoading takes the
  // value of pulled, so refresh(false) leaves the second spinner flag off.
  const refresh = useCallback(
    async (pulled: boolean) => {
      const guest = ApiClient.isGuest();
      // The guest flag is taken over before the check for a running load, so a call that returns
      // early still updates it.
      seenGuest.current = guest;
      setIsGuest(guest);
      if (refreshingRef.current) return;
      refreshingRef.current = true;
      setRefreshing(true);
      setRefresherLoading(pulled);
      try {
        // A guest has no profile to ask for: null goes straight into setMe and clears any earlier
        // name.
        const profile = guest ? null : await ApiClient.getMe();
        if (!isMountedRef.current) return;
        setMe(profile);
        // Not awaited, so the spinners stop without waiting for the push state; the reload catches
        // its own failures and cannot reject here.
        void reloadPushNotificationState();
      } catch {
        console.warn('Profile load failed');
      } finally {
        // Runs after the early return above as well. The ref is cleared even when unmounted, but
        // state is set only while mounted.
        refreshingRef.current = false;
        if (isMountedRef.current) {
          setRefreshing(false);
          setRefresherLoading(false);
        }
      }
    },
    [isMountedRef, reloadPushNotificationState],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first display starts a refresh
    void refresh(false);
  }, [refresh]);
  // Another login (or logout, or backend switch) and a saved profile change the header.
  useRefreshOnChange(navigation, HEADER_TOPICS, () => void refresh(false));

  // A real backend switch ends the session: show the guest header at once rather than a stale name.
  const onBackendSwitched = useCallback(() => {
    // Logged in before (false) and a guest now (true) differ, so the header reloads; with equal
    // flags nothing is loaded.
    if (seenGuest.current !== ApiClient.isGuest()) void refresh(false);
  }, [refresh]);
  const { mode, onTapVersion } = useBackendSwitch(onBackendSwitched);
  const language = useLanguagePicker(navigation);
  const menu = useMoreMenu(documents, {
    openLanguagePicker: language.openLanguagePicker,
    showPushState: push.showPushState,
    onTapVersion,
  });

  // The local reset below runs whether or not the server call succeeded, so the header turns to
  // guest either way.
  const logout = useCallback(async () => {
    try {
      await ApiClient.logout();
    } catch {
      console.warn('Logout failed');
    }
    // Removes the tag that usePushSwitch sends when pushes are turned on for a logged-in user.
    // Logout does not wait for it, and a failure is only logged.
    PushNotifications.deleteTag('mobile').catch(() => console.warn('Push tag removal failed'));
    seenGuest.current = true;
    setMe(null);
    setIsGuest(true);
  }, []);

  const confirmLogout = useCallback(() => {
    showAlert(t('LOGOUT'), undefined, [
      { text: t('LOGOUT'), onPress: () => void logout() },
      { text: t('CANCEL'), style: 'cancel' },
    ]);
  }, [logout, t]);

  const onPressHeaderProfile = useCallback(() => {
    // Asks ApiClient at the moment of the press instead of using the isGuest state of the last
    // render.
    if (ApiClient.isGuest()) {
      navigation.navigate('RegistrationScreen');
    } else {
      // Must keep the order of the first three options, since the sheet's index picks from it:
      // index 1 opens the editor with 'EXPERIENCES'. Logout is 3 and cancel 4, so a new option
      // means shifting those numbers too.
      const editTypes = ['PROFILE', 'EXPERIENCES', 'PAYROLL_INFO'] as const;
      showActionSheetWithOptions(
        {
          title: t('EDIT'),
          options: [t('PROFILE'), t('EXPERIENCES'), t('PAYROLL_INFO'), t('LOGOUT'), t('CANCEL')],
          destructiveButtonIndex: 3,
          cancelButtonIndex: 4,
        },
        (index?: number) => {
          if (index === 0 || index === 1 || index === 2) {
            navigation.navigate('EditProfileScreen', { edit_type: editTypes[index] });
          } else if (index === 3) {
            confirmLogout();
          }
        },
      );
    }
    Analytics.trackEvent('Press Header Profile From MoreScreen');
  }, [navigation, showActionSheetWithOptions, confirmLogout, t]);

  return {
    me,
    isGuest,
    mode,
    refreshing,
    refresherLoading,
    pushNotificationEnabled: push.pushNotificationEnabled,
    pushNotificationAllowed: push.pushNotificationAllowed,
    pushNotificationState: push.pushNotificationState,
    pushNotificationTags: push.pushNotificationTags,
    webPage: menu.webPage,
    closeWebPage: menu.closeWebPage,
    languagePickerVisible: language.languagePickerVisible,
    closeLanguagePicker: language.closeLanguagePicker,
    refresh,
    onPressHeaderProfile,
    onPressItem: menu.onPressItem,
    onSelectLanguage: language.onSelectLanguage,
    onValueChangeNotificationToggle: push.onValueChangeNotificationToggle,
    logout,
  };
}
