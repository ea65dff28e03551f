/*
 * Draws the More tab as one list with a profile header, menu rows and a contact footer, plus
 * modals for documents, languages and phone contacts. The state and the actions come from useMore;
 * the page turns them into row contents and passes presses back. Rows are described by the menu
 * sections and matched by key, so a press, a switch change and a row's value are all tied to the
 * same key. The phone sheet is the exception: it is opened directly through a ref.
 */
import React, { useRef } from 'react';

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import ContactActionSheet from '@/components/ContactActionSheet';
import type { ContactActionSheetHandle } from '@/components/ContactActionSheet';
import Icon from '@/components/Icon';
import LinkifiedText from '@/components/LinkifiedText';
import LogoPlaceholder from '@/components/LogoPlaceholder';
import Navbar from '@/components/Navbar';
import WebViewModal from '@/components/WebViewModal';
import GenericList from '@/components/form/GenericList';
import PickerModal from '@/components/form/PickerModal';
import type { ItemContent } from '@/components/form/types';
import privacy_policy from '@/documents/privacy_policy';
import terms_and_conditions from '@/documents/terms_and_conditions';
import AssetsImages from '@/services/AssetsImages';
import { localized } from '@/services/localized';
import config from '@/services/config';
import { readAppIdentity } from '@/shell/deviceInfo';
import type { MainTabScreenProps } from '@/shell/navigation/types';
import { useI18n } from '@/services/environment';

import { newestFileUrl } from '../forms/newestFile';

import { type Language, LANGUAGE_LABELS, LANGUAGES } from './useLanguagePicker';
import { useMore } from './useMore';
import { MENU_SECTIONS, type MenuItem } from './useMoreMenu';

/**
 * Built once outside the component, so useMore gets the same object on each render.
 */
const DOCUMENTS = { terms_and_conditions, privacy_policy };
/**
 * Put into the translated contact text as it stands, the same in both languages.
 */
const CS_PERIOD = '09:00 - 18:00';

/** The third tab: who is logged in, settings, documents, contacts and the app version. */
export default function MoreScreen({ navigation }: MainTabScreenProps<'MoreScreen'>) {
  const { t, locale } = useI18n();
  const more = useMore(navigation, DOCUMENTS);
  const actionSheetCall = useRef<ContactActionSheetHandle>(null);
  // Read on each render and shown in the version row.
  const version = readAppIdentity().version;

  // Called per row to work out what it shows. The label is looked up by the row's key, so a new
  // menu key needs a text under MORE_SCREEN in each language.
  const onContentItem = (item: MenuItem): ItemContent => {
    const content: ItemContent = {
      label: t(`MORE_SCREEN.${item.key}`),
      iconName: item.iconName,
      noArrow: item.noArrow,
    };
    // Compared with true so that a state not known yet shows as off.
    if (item.key === 'NOTIFICATIONS') content.value = more.pushNotificationEnabled === true;
    // With version 2.3.4 the row reads "2.3.4" in production and "2.3.4 (Staging)" in staging
    // mode.
    if (item.key === 'APP_VERSION') content.value = `${version}${more.mode === 'STAG' ? ' (Staging)' : ''}`;
    return content;
  };

  // Empty for a guest and until the profile has loaded, so the lines below must cope with a
  // missing profile.
  const me = more.me;
  const photo = newestFileUrl(me?.files, 'photo');
  // Both 1 and '1' count as verified; a missing value parses to NaN and does not.
  const verified = Number.parseInt(String(me?.verified ?? ''), 10) === 1;
  // Worked out again on each render, so the name follows a change of language at once.
  const name = localized(me, 'name', locale);

  // The same pressable serves guests and members; the hook decides whether a press opens
  // registration or the edit sheet. Without a photo the placeholder avatar is drawn, and without a
  // profile the login text replaces the name and subtitle.
  const header = (
    <Pressable role="button" onPress={more.onPressHeaderProfile} style={styles.header} testID="more.header">
      <Image
        source={photo ? { uri: photo } : AssetsImages.placeholder_avatar}
        style={styles.avatar}
        resizeMode="cover"
      />
      <View style={styles.headerBody}>
        {me ? (
          <>
            <View style={styles.nameRow}>
              <Text style={styles.name}>{name}</Text>
              {verified ? (
                <View testID="more.verified" style={styles.verified}>
                  <Icon name="md-checkmark-circle" size={20} color="#3aa757" />
                </View>
              ) : null}
            </View>
            <Text style={styles.subtitle}>{t('MORE_SCREEN.PROFILE_EXPERIENCES_FILES')}</Text>
          </>
        ) : (
          <Text style={styles.name}>{t('PLEASE_LOGIN')}</Text>
        )}
      </View>
      <Icon name="ios-arrow-forward" size={18} color="#999" />
    </Pressable>
  );

  // The two numbers and the hours are filled into one sentence here; the footer then finds the
  // phone numbers in it and makes them pressable.
  const contactText = t('MORE_SCREEN.CONTACT_US', {
    csphone: config.CONTACT_WHATSAPP_CS,
    period: CS_PERIOD,
    erphone: config.CONTACT_WHATSAPP_CS_EMPLOYER,
  });

  const footer = (
    <View style={styles.footer}>
      <LinkifiedText
        text={contactText}
        style={styles.contact}
        linkStyle={styles.contactLink}
        onPress={(kind, text) => {
          // Other kinds of link found in the text do nothing here.
          if (kind !== 'phone') return;
          // The sheet gets a heading that ends with the pressed number, then the number alone.
          // Taking it from the pressed text lets one handler serve both the worker and the
          // employer line.
          actionSheetCall.current?.show(
            `${t('APPLICATION_SCREEN.PLEASE_WHATSAPP_OUR_CS')}: ${text}`,
            text,
            false,
          );
        }}
      />
      <LogoPlaceholder />
    </View>
  );

  // The modals stay in the tree and are opened by state: a null webPage hides the document modal,
  // and the empty strings keep its title and html defined meanwhile. The picker marks the current
  // locale as its selection.
  return (
    <View style={styles.container}>
      <Navbar title={t('TAB_TITLE.MoreScreen')} />
      <GenericList<MenuItem>
        testID="more.list"
        sections={MENU_SECTIONS}
        onContentItem={onContentItem}
        onPressItem={more.onPressItem}
        onChangeItem={(item, value) => {
          // A change of the switch arrives here and not through onPressItem, so the two are
          // handled apart. The check turns the list's general value into a plain boolean.
          if (item.key === 'NOTIFICATIONS') void more.onValueChangeNotificationToggle(value === true);
        }}
        refreshing={more.refresherLoading}
        onRefresh={() => void more.refresh(true)}
        refreshTitle={t('LOADING')}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
      />
      <WebViewModal
        visible={more.webPage !== null}
        title={more.webPage?.title ?? ''}
        source={{ html: more.webPage?.html ?? '' }}
        onRequestClose={more.closeWebPage}
      />
      <PickerModal<Language>
        title={t('MORE_SCREEN.SELECT_LANGUAGE')}
        visible={more.languagePickerVisible}
        options={LANGUAGES}
        selection={locale}
        labelOf={(language) => LANGUAGE_LABELS[language]}
        onSelectComplete={(language) => more.onSelectLanguage(language as Language)}
        onRequestClose={more.closeLanguagePicker}
      />
      <ContactActionSheet ref={actionSheetCall} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    backgroundColor: '#fff',
    minHeight: 44,
  },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#eee' },
  headerBody: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 18, fontWeight: 'bold', color: '#333' },
  verified: { marginLeft: 6 },
  subtitle: { fontSize: 13, color: '#767676', marginTop: 4 },
  footer: { paddingHorizontal: 15, paddingTop: 20, backgroundColor: '#f4f4f4' },
  contact: { fontSize: 13, color: '#666', lineHeight: 20, textAlign: 'center' },
  contactLink: { fontWeight: 'bold', color: '#ff4500' },
});
