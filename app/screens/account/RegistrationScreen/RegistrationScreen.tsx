/*
 * Draws the three registration steps as pages side by side in one horizontal scroll view.
 * useRegistration holds the field values, the lists, the countdown and the current step, and the
 * screen only renders them and passes presses back. A change of step moves the pager and the badge
 * together. The refs go the other way: the screen attaches them to the code field and the two
 * forms, and hands them to the hook so that it can reach those parts.
 */
import React, { useEffect, useMemo, useRef } from 'react';

import type { ScrollView as ScrollViewType } from 'react-native';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useColumnWidth } from '@/components/AppColumn';
import Spinner from '@/components/Spinner';
import Button from '@/components/Button';
import { formColors } from '@/components/form/FormRows';
import type { FormHandle } from '@/components/form/useFormContract';
import CoverSpinner from '@/components/CoverSpinner';
import LogoPlaceholder from '@/components/LogoPlaceholder';
import Navbar from '@/components/Navbar';
import type { RootStackScreenProps } from '@/shell/navigation/types';
import { useI18n } from '@/services/environment';

import ExperiencesForm from '../forms/ExperiencesForm';
import ProfileForm from '../forms/ProfileForm';

import { useRegistration } from './useRegistration';

/**
 * Back and Submit get the same two handlers on whichever page they stand, so what a press means is
 * settled in useRegistration and not here.
 */
function Footer({ onBack, onNext }: { onBack: () => void; onNext: () => void }) {
  const { t } = useI18n();
  return (
    <View>
      <View style={styles.footerRow}>
        <Button label={t('BACK')} color="light" onPress={onBack} style={styles.backButton} />
        <Button label={t('SUBMIT')} color="success" onPress={onNext} style={styles.nextButton} />
      </View>
      <LogoPlaceholder />
    </View>
  );
}

/** Login and sign-up with a Hong Kong mobile number and an SMS code. */
export default function RegistrationScreen({ navigation }: RootStackScreenProps<'RegistrationScreen'>) {
  const { t } = useI18n();
  const codeInput = useRef<TextInput>(null);
  // Both form refs are null until the lists have loaded, because the forms are not mounted before
  // that. Code that uses them has to allow for null.
  const profileForm = useRef<FormHandle>(null);
  const experiencesForm = useRef<FormHandle>(null);
  // Built once, so the hook gets the same object at each render and can list it as a dependency
  // without rerunning. The empty list is right because ref objects keep their identity.
  const refs = useMemo(() => ({ codeInput, profileForm, experiencesForm }), []);
  const reg = useRegistration(navigation, refs);
  // Each step is a page of the column's width.
  const width = useColumnWidth();
  // The outer, horizontal scroll view; the first page has a vertical one of its own inside it.
  const pager = useRef<ScrollViewType>(null);

  useEffect(() => {
    // Without this, a sideways swipe could close the whole screen in the middle of a step. The
    // test checks for this very option.
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // Only the steps move the pager; the user cannot swipe it.
  useEffect(() => {
    // The offset is the step times the page width: at a width of 375, step 0 is at 0, step 1 at
    // 375 and step 2 at 750. The width is a dependency because after a rotation or resize the old
    // offset would fall between two pages.
    pager.current?.scrollTo({ x: reg.currentStep * width, animated: true });
  }, [reg.currentStep, width]);

  // One element placed on several pages. The first page has it below the code field, while the
  // forms take it as their list footer, so it scrolls with their content.
  const footer = <Footer onBack={reg.onPressBack} onNext={reg.onPressNext} />;
  // True while the SMS countdown runs, from 60 down to 1. It locks both the number field and the
  // send button, so the number cannot be changed while its code is on the way; at 0 both open
  // again.
  const counting = reg.smsCountDown > 0;
  const submitSmsLabel = t('REGISTRATION_SCREEN.SUBMIT_SMS');

  // The pages stay mounted side by side, so text typed on one is still there after moving to
  // another. formLoaded mounts both forms together. Until then page two is empty at step 0 and
  // shows just the footer from step 1 on, and page three is empty. The badge adds one to the
  // zero-based step, so step 0 reads 1/3. ProfileForm gets me as null because there is no saved
  // profile to fill in. The cover spinner comes last, after the pager, so that it is drawn over
  // the pages.
  return (
    <View style={styles.container}>
      <Navbar
        BodyComponent={
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading" aria-level={1}>
              {t('REGISTRATION_SCREEN.LOGIN_OR_REGISTER')}
            </Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText} testID="registration.step">{`${reg.currentStep + 1}/3`}</Text>
            </View>
          </View>
        }
      />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.flex}
      >
        <ScrollView style={{ width }} keyboardShouldPersistTaps="handled" testID="registration.page1">
          <Text style={styles.caption}>{t('REGISTRATION_SCREEN.SMS_VERIFICATION')}</Text>
          <View style={styles.fieldRow}>
            <Text style={styles.fieldLabel}>{`${t('REGISTRATION_SCREEN.MOBILE')} +852`}</Text>
            <TextInput
              style={styles.field}
              aria-label={t('REGISTRATION_SCREEN.MOBILE')}
              placeholder="00000000"
              placeholderTextColor={formColors.grey}
              keyboardType="phone-pad"
              value={reg.mobile}
              editable={!counting}
              onChangeText={reg.setMobile}
            />
          </View>
          <Text style={styles.hint}>{t('REGISTRATION_SCREEN.MOBILE_FOR_SMS')}</Text>
          <Button
            label={counting ? `${submitSmsLabel} (${reg.smsCountDown})` : submitSmsLabel}
            color="warning"
            disabled={counting}
            onPress={() => void reg.onSubmitMobile()}
            style={[styles.smsButton, counting ? styles.faded : null]}
          >
            {counting ? (
              <View style={styles.smsContent}>
                <Spinner size="small" color="#fff" />
                <Text style={styles.smsText}>{` ${submitSmsLabel} (${reg.smsCountDown})`}</Text>
              </View>
            ) : null}
          </Button>
          <Text style={styles.caption}>{t('REGISTRATION_SCREEN.PLEASE_ENTER_4_DIGITS_CODE_FROM_SMS')}</Text>
          <View style={styles.fieldRow}>
            <Text style={styles.fieldLabel}>{t('REGISTRATION_SCREEN.ENTER_CODE')}</Text>
            <TextInput
              ref={codeInput}
              style={styles.field}
              aria-label={t('REGISTRATION_SCREEN.ENTER_CODE')}
              placeholder="0000"
              placeholderTextColor={formColors.grey}
              keyboardType="phone-pad"
              value={reg.smsCode}
              onChangeText={reg.setSmsCode}
            />
          </View>
          {footer}
        </ScrollView>
        <View style={{ width }} testID="registration.page2">
          {reg.formLoaded ? (
            <ProfileForm
              ref={profileForm}
              me={null}
              districts={reg.districts}
              onSubmit={(values) => void reg.onSubmitUserProfile(values)}
              onUploadUserFile={reg.onUploadUserFile}
              ListFooterComponent={footer}
            />
          ) : reg.currentStep >= 1 ? (
            // The lists failed to load: keep Back (with its exit dialog) and Submit (load again).
            footer
          ) : null}
        </View>
        <View style={{ width }} testID="registration.page3">
          {reg.formLoaded ? (
            <ExperiencesForm
              ref={experiencesForm}
              userTags={reg.userTags}
              userTagCategories={reg.userTagCategories}
              onSubmit={(ids) => void reg.onSubmitUserExperiences(ids)}
              ListFooterComponent={footer}
            />
          ) : null}
        </View>
      </ScrollView>
      <CoverSpinner visible={reg.showOverlaySpinner} />
    </View>
  );
}

/**
 * Page widths are not set here: they come from useColumnWidth at render time and must equal the
 * width used for the scroll offset. flex lets the pager fill the height left under the navbar. In
 * the footer, Back has a fixed width of 90 with a gap of 10, and Submit takes the rest of the row.
 * faded is laid over smsButton only during the countdown. field takes the space its label leaves,
 * so a longer translation narrows the input instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 17, color: '#333' },
  badge: {
    marginLeft: 6,
    backgroundColor: '#e0262f',
    borderRadius: 9,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: 'bold' },
  caption: { fontSize: 16, fontWeight: 'bold', color: '#333', marginTop: 20, marginHorizontal: 15 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
    minHeight: 44,
  },
  fieldLabel: { fontSize: 15, color: '#333', marginRight: 10 },
  field: { flex: 1, fontSize: 16, paddingVertical: 8 },
  hint: { textAlign: 'center', color: '#767676', fontSize: 13, marginVertical: 12, marginHorizontal: 15 },
  smsButton: { marginHorizontal: 15 },
  faded: { opacity: 0.7 },
  smsContent: { flexDirection: 'row', alignItems: 'center' },
  smsText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  footerRow: { flexDirection: 'row', marginHorizontal: 15, marginTop: 24 },
  backButton: { width: 90, marginRight: 10 },
  nextButton: { flex: 1 },
});
