import { useCallback, useEffect, useRef, useState } from 'react';

import { Linking } from 'react-native';

import { useActionSheet } from '@expo/react-native-action-sheet';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-hk';

import type { FormItem, FormSection } from '@/components/form/types';
import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import { useRefreshOnChange } from '@/services/changes';
import I18n from '@/services/I18n';
import PushNotifications from '@/services/PushNotifications';
import { Realtime } from '@/services/Realtime';
import { showAlert } from '@/services/alert';
import config from '@/services/config';
import type { Me } from '@/services/records';
import utils from '@/services/utils';
import { translateLoaded } from '@/shell/navigation/translateLoaded';
import type { ScreenNavigation } from '@/shell/navigation/types';
import { useIsMounted } from '@/services/useIsMounted';

import { createTapCounter } from './hiddenSwitch';

export type MenuKey =
  | 'SELECT_LANGUAGE'
  | 'NOTIFICATIONS'
  | 'EMPLOYER_LOGIN'
  | 'TERMS_AND_CONDITIONS'
  | 'PRIVACY_POLICY'
  | 'OUR_FACEBOOK'
  | 'OUR_WEBSITE'
  | 'CALL_US'
  | 'EMAIL_US'
  | 'APP_VERSION';

export type MenuItem = FormItem & { key: MenuKey };

export const MENU_SECTIONS: FormSection<MenuItem>[] = [
  {
    data: [
      { key: 'SELECT_LANGUAGE', type: 'ITEM_BUTTON', iconName: 'ios-globe' },
      { key: 'NOTIFICATIONS', type: 'ITEM_SWITCH', iconName: 'ios-notifications' },
      { key: 'EMPLOYER_LOGIN', type: 'ITEM_BUTTON', iconName: 'ios-people' },
      { key: 'TERMS_AND_CONDITIONS', type: 'ITEM_BUTTON', iconName: 'ios-document' },
      { key: 'PRIVACY_POLICY', type: 'ITEM_BUTTON', iconName: 'ios-document' },
    ],
  },
  {
    data: [
      { key: 'OUR_FACEBOOK', type: 'ITEM_BUTTON', iconName: 'logo-facebook' },
      { key: 'OUR_WEBSITE', type: 'ITEM_BUTTON', iconName: 'ios-link' },
      { key: 'CALL_US', type: 'ITEM_BUTTON', iconName: 'ios-call' },
      { key: 'EMAIL_US', type: 'ITEM_BUTTON', iconName: 'ios-at' },
    ],
  },
  { data: [{ key: 'APP_VERSION', type: 'ITEM_BUTTON', iconName: 'ios-settings', noArrow: true }] },
];

export const LANGUAGES = ['zh', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];
export const LANGUAGE_LABELS: Record<Language, string> = { zh: '中文', en: 'English' };
export const EMAIL_SUBJECT = '關於Zumilo';

type Documents = { terms_and_conditions: string; privacy_policy: string };

const HEADER_TOPICS = ['session', 'me'] as const;

const openAddress = (address: string) => {
  Linking.openURL(address).catch(() => console.warn('Could not open an outside address'));
};

/** Who is logged in, the settings, the documents and contacts, and the hidden backend switch. */
export function useMore(navigation: ScreenNavigation<'MoreScreen'>, documents: Documents) {
  const [me, setMe] = useState<Me | null>(null);
  const [isGuest, setIsGuest] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [refresherLoading, setRefresherLoading] = useState(false);
  const [pushNotificationEnabled, setPushNotificationEnabled] = useState<boolean | undefined>(undefined);
  const [pushNotificationAllowed, setPushNotificationAllowed] = useState<boolean | undefined>(undefined);
  const [pushNotificationState, setPushNotificationState] = useState<unknown>({});
  const [pushNotificationTags, setPushNotificationTags] = useState<unknown>({});
  const [webPage, setWebPage] = useState<{ title: string; html: string } | null>(null);
  const [languagePickerVisible, setLanguagePickerVisible] = useState(false);
  const [mode, setMode] = useState(() => ApiClient.getMode());

  const refreshingRef = useRef(false);
  const seenGuest = useRef(true);
  const pushStateRef = useRef<{ state: unknown; tags: unknown }>({ state: {}, tags: {} });
  const tapCounter = useRef(createTapCounter());
  const isMountedRef = useIsMounted();
  const { showActionSheetWithOptions } = useActionSheet();

  const reloadPushNotificationState = useCallback(async (): Promise<boolean | undefined> => {
    try {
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

  const refresh = useCallback(
    async (pulled: boolean) => {
      const guest = ApiClient.isGuest();
      seenGuest.current = guest;
      setIsGuest(guest);
      if (refreshingRef.current) return;
      refreshingRef.current = true;
      setRefreshing(true);
      setRefresherLoading(pulled);
      try {
        const profile = guest ? null : await ApiClient.getMe();
        if (!isMountedRef.current) return;
        setMe(profile);
        void reloadPushNotificationState();
      } catch {
        console.warn('Profile load failed');
      } finally {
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
    const counter = tapCounter.current;
    return () => {
      counter.dispose();
    };
  }, [refresh]);
  // Another login (or logout, or backend switch) and a saved profile change the header.
  useRefreshOnChange(navigation, HEADER_TOPICS, () => void refresh(false));

  const logout = useCallback(async () => {
    try {
      await ApiClient.logout();
    } catch {
      console.warn('Logout failed');
    }
    PushNotifications.deleteTag('mobile').catch(() => console.warn('Push tag removal failed'));
    seenGuest.current = true;
    setMe(null);
    setIsGuest(true);
  }, []);

  const confirmLogout = useCallback(() => {
    showAlert(I18n.t('LOGOUT'), undefined, [
      { text: I18n.t('LOGOUT'), onPress: () => void logout() },
      { text: I18n.t('CANCEL'), style: 'cancel' },
    ]);
  }, [logout]);

  const onPressHeaderProfile = useCallback(() => {
    if (ApiClient.isGuest()) {
      navigation.navigate('RegistrationScreen');
    } else {
      const editTypes = ['PROFILE', 'EXPERIENCES', 'PAYROLL_INFO'] as const;
      showActionSheetWithOptions(
        {
          title: I18n.t('EDIT'),
          options: [
            I18n.t('PROFILE'),
            I18n.t('EXPERIENCES'),
            I18n.t('PAYROLL_INFO'),
            I18n.t('LOGOUT'),
            I18n.t('CANCEL'),
          ],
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
  }, [navigation, showActionSheetWithOptions, confirmLogout]);

  const changeMode = useCallback(
    async (next: 'PROD' | 'STAG') => {
      try {
        await ApiClient.changeMode(next);
        Realtime.changeMode(next);
      } catch {
        console.warn('Backend switch failed');
      }
      if (!isMountedRef.current) return;
      setMode(ApiClient.getMode());
      // A real switch ends the session: show the guest header at once rather than a stale name.
      if (seenGuest.current !== ApiClient.isGuest()) void refresh(false);
    },
    [isMountedRef, refresh],
  );

  const onTapVersion = useCallback(() => {
    if (!tapCounter.current.tap()) return;
    const current = ApiClient.getMode();
    showActionSheetWithOptions(
      {
        title: 'DEBUG',
        options: [
          `${current === 'PROD' ? '->' : ''}Production`,
          `${current === 'STAG' ? '->' : ''}Staging`,
          I18n.t('CANCEL'),
        ],
        cancelButtonIndex: 2,
      },
      (index?: number) => {
        if (index === 0) void changeMode('PROD');
        if (index === 1) void changeMode('STAG');
      },
    );
  }, [showActionSheetWithOptions, changeMode]);

  const onPressItem = useCallback(
    (item: MenuItem) => {
      switch (item.key) {
        case 'SELECT_LANGUAGE':
          setLanguagePickerVisible(true);
          break;
        case 'NOTIFICATIONS': {
          const { state, tags } = pushStateRef.current;
          showAlert(
            I18n.t('MORE_SCREEN.NOTIFICATIONS'),
            `DEVICE: ${JSON.stringify(state)}\nTAGS: ${JSON.stringify(tags)}`,
          );
          break;
        }
        case 'EMPLOYER_LOGIN':
          openAddress(config.ZUMILO_EMPLOYER_APP_DOWNLOAD_URL);
          break;
        case 'TERMS_AND_CONDITIONS':
          setWebPage({
            title: I18n.t('MORE_SCREEN.TERMS_AND_CONDITIONS'),
            html: utils.wrapHtmlBody(documents.terms_and_conditions),
          });
          break;
        case 'PRIVACY_POLICY':
          setWebPage({
            title: I18n.t('MORE_SCREEN.PRIVACY_POLICY_SHORT'),
            html: utils.wrapHtmlBody(documents.privacy_policy),
          });
          break;
        case 'OUR_FACEBOOK':
          openAddress(config.FACEBOOK_PAGE_URL);
          break;
        case 'OUR_WEBSITE':
          openAddress(config.COMPANY_WEBSITE_URL);
          break;
        case 'CALL_US':
          openAddress(`tel:${config.CONTACT_TEL_CS}`);
          break;
        case 'EMAIL_US':
          // The subject is percent-encoded so that every mail program reads the Chinese text.
          openAddress(`mailto:${config.CONTACT_EMAIL_CS}?Subject=${encodeURIComponent(EMAIL_SUBJECT)}`);
          break;
        case 'APP_VERSION':
          onTapVersion();
          break;
      }
      Analytics.trackEvent('Press Menu Item From MoreScreen', 0, { item_key: item.key });
    },
    [documents, onTapVersion],
  );

  const onSelectLanguage = useCallback(
    (language: Language) => {
      void I18n.setLocale(language);
      dayjs.locale(language === 'zh' ? 'zh-hk' : 'en');
      setLanguagePickerVisible(false);
      translateLoaded(navigation);
    },
    [navigation],
  );

  const onValueChangeNotificationToggle = useCallback(
    async (value: boolean) => {
      setPushNotificationEnabled(value);
      try {
        await PushNotifications.setEnabled(value);
        if (value && me) await PushNotifications.sendTag('mobile', me.mobile);
      } catch {
        console.warn('Push switch failed');
      }
      await utils.sleepPromise(500);
      if (!isMountedRef.current) return;
      const allowed = await reloadPushNotificationState();
      if (value && allowed === false && isMountedRef.current) {
        showAlert(
          I18n.t('MORE_SCREEN.NOTIFICATION_ENABLE_FAILED'),
          I18n.t('MORE_SCREEN.PLEASE_ALLOW_IN_SETTINGS'),
          [
            { text: I18n.t('OPEN_SETTINGS'), onPress: () => utils.openSettings() },
            { text: I18n.t('CANCEL'), style: 'cancel' },
          ],
        );
      }
    },
    [isMountedRef, me, reloadPushNotificationState],
  );

  return {
    me,
    isGuest,
    mode,
    refreshing,
    refresherLoading,
    pushNotificationEnabled,
    pushNotificationAllowed,
    pushNotificationState,
    pushNotificationTags,
    webPage,
    closeWebPage: () => setWebPage(null),
    languagePickerVisible,
    closeLanguagePicker: () => setLanguagePickerVisible(false),
    refresh,
    onPressHeaderProfile,
    onPressItem,
    onSelectLanguage,
    onValueChangeNotificationToggle,
    logout,
  };
}
