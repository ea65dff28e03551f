/*
 * Defines the rows of the More menu and what a press on each one does. The sections are plain
 * data; onPressItem switches on the row's key and either calls a handler from another hook, fills
 * webPage with a document, or hands an address to the system. Whichever branch runs, the press is
 * then reported with the row's key. webPage is the only state here, and closing the modal sets it
 * back to null.
 */
import { useCallback, useState } from 'react';

import { Linking } from 'react-native';

import type { FormItem, FormSection } from '@/components/form/types';
import Analytics from '@/services/Analytics';
import config from '@/services/config';
import { wrapHtmlBody } from '@/services/utils/html';
import { useI18n } from '@/services/environment';

/**
 * The key ties a row to its branch in onPressItem. The switch there has no default, so a key added
 * here without a branch would only be reported when pressed.
 */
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

/**
 * Sections and rows in display order. NOTIFICATIONS is the one switch row: its toggle goes through
 * usePushSwitch, while a press on the row itself reaches onPressItem and shows the push state.
 */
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

/**
 * Holds Chinese characters, which cannot stand raw in a mailto address; the EMAIL_US branch
 * encodes them.
 */
export const EMAIL_SUBJECT = '關於Zumilo';

/**
 * The two texts shown in the web page modal; each goes through wrapHtmlBody when its row is
 * pressed.
 */
export type Documents = { terms_and_conditions: string; privacy_policy: string };

/** What the rows that belong to other parts of the screen do when pressed. */
type MenuHandlers = {
  openLanguagePicker: () => void;
  showPushState: () => void;
  onTapVersion: () => void;
};

/**
 * openURL rejects when the device cannot open the address, for example tel: without a phone app.
 * The catch turns that into a log line instead of an unhandled rejection.
 */
const openAddress = (address: string) => {
  Linking.openURL(address).catch(() => console.warn('Could not open an outside address'));
};

/** The menu rows: documents in the web page modal, contacts and links outside the app, each press reported. */
export function useMoreMenu(documents: Documents, handlers: MenuHandlers) {
  const { t } = useI18n();
  // null means that no document is open.
  const [webPage, setWebPage] = useState<{ title: string; html: string } | null>(null);
  // Taken out of handlers because useMore builds that object anew at each render; depending on the
  // object would rebuild onPressItem every time.
  const { openLanguagePicker, showPushState, onTapVersion } = handlers;

  const onPressItem = useCallback(
    (item: MenuItem) => {
      switch (item.key) {
        case 'SELECT_LANGUAGE':
          openLanguagePicker();
          break;
        case 'NOTIFICATIONS':
          showPushState();
          break;
        case 'EMPLOYER_LOGIN':
          openAddress(config.ZUMILO_EMPLOYER_APP_DOWNLOAD_URL);
          break;
        case 'TERMS_AND_CONDITIONS':
          // Title and HTML are fixed at the press, so a page that is already open keeps its text
          // if documents or the language change later.
          setWebPage({
            title: t('MORE_SCREEN.TERMS_AND_CONDITIONS'),
            html: wrapHtmlBody(documents.terms_and_conditions),
          });
          break;
        case 'PRIVACY_POLICY':
          setWebPage({
            title: t('MORE_SCREEN.PRIVACY_POLICY_SHORT'),
            html: wrapHtmlBody(documents.privacy_policy),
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
      // Reached because the branches end in break; a return in one of them would skip the report
      // for that row.
      Analytics.trackEvent('Press Menu Item From MoreScreen', 0, { item_key: item.key });
    },
    [documents, onTapVersion, openLanguagePicker, showPushState, t],
  );

  return { webPage, closeWebPage: useCallback(() => setWebPage(null), []), onPressItem };
}
