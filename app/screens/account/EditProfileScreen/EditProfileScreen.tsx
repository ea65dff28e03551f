/*
 * Draws the page that edits one section of the profile: a bar, the section's form or a login
 * cover, and two overlays. Data, flags and save callbacks come from useEditProfile; the component
 * picks the form for the section and hands it its share of the data. Control runs in a loop:
 * either Submit control calls the hook, the hook calls submit() on the mounted form through the
 * shared ref, and the form calls back with its values, which the hook saves. A form is mounted
 * only once its data has loaded, and a guest sees the cover instead.
 */
import type React from 'react';
import { useRef } from 'react';

import { Pressable, StyleSheet, Text, View } from 'react-native';

import Button from '@/components/Button';
import type { FormHandle } from '@/components/form/useFormContract';
import ContactActionSheet from '@/components/ContactActionSheet';
import type { ContactActionSheetHandle } from '@/components/ContactActionSheet';
import CoverSpinner from '@/components/CoverSpinner';
import Icon from '@/components/Icon';
import LoginCover from '@/components/LoginCover';
import LogoPlaceholder from '@/components/LogoPlaceholder';
import Navbar from '@/components/Navbar';
import config from '@/services/config';
import type { RootStackScreenProps } from '@/shell/navigation/types';
import { useI18n } from '@/services/environment';

import ExperiencesForm from '../forms/ExperiencesForm';
import PayrollInfoForm from '../forms/PayrollInfoForm';
import ProfileForm from '../forms/ProfileForm';

import { useEditProfile } from './useEditProfile';

/** Changes one section of the profile at a time. */
export default function EditProfileScreen({ navigation, route }: RootStackScreenProps<'EditProfileScreen'>) {
  // All texts drawn here go through this t, except the phone number and the title, which the hook
  // has already translated.
  const { t } = useI18n();
  const formRef = useRef<FormHandle>(null);
  // The ref goes to the hook while it is still null; that works because the hook reads it only
  // when Submit is pressed. Without route params the section is undefined, which the hook turns
  // into null.
  const screen = useEditProfile(route.params?.edit_type, navigation, formRef);
  const actionSheetCall = useRef<ContactActionSheetHandle>(null);
  const csPhone = config.CONTACT_WHATSAPP_CS;

  const onPressContactCS = () => {
    actionSheetCall.current?.show(csPhone, csPhone, false);
  };

  // Passed to the form as its list header. The hook never raises this flag for EXPERIENCES, so
  // that form gets null here.
  const header = screen.showVerifiedBanner ? (
    <View style={styles.banner} testID="edit-profile.verified-banner">
      <Icon name="ios-information-circle" size={22} color="#fff" />
      <View style={styles.bannerBody}>
        <Text style={styles.bannerText}>{t('EDIT_PROFILE_SCREEN.CONTACT_CS_TO_CHANGE_INFO')}</Text>
        <Pressable role="link" onPress={onPressContactCS} hitSlop={{ top: 12, bottom: 12 }}>
          <Text style={styles.bannerPhone}>{csPhone}</Text>
        </Pressable>
      </View>
    </View>
  ) : null;

  // The forms get this button as their list footer, so it appears only together with a form. The
  // bar's button is there for a logged-in user even before the data arrives.
  const footer = (
    <View>
      <Button label={t('SUBMIT')} color="success" onPress={screen.onPressSubmit} style={styles.submit} />
      <LogoPlaceholder />
    </View>
  );

  let form: React.ReactElement | null = null;
  // Without this gate a form would mount with the empty starting records, such as a profile of {}.
  if (screen.formLoaded) {
    switch (screen.editType) {
      case 'PROFILE':
        // onSubmitMe handles a failed save itself, so its promise can be dropped with void.
        form = (
          <ProfileForm
            ref={formRef}
            me={screen.me}
            districts={screen.districts}
            onSubmit={(values) => void screen.onSubmitMe(values)}
            onUploadUserFile={screen.onUploadUserFile}
            ListHeaderComponent={header}
            ListFooterComponent={footer}
          />
        );
        break;
      case 'EXPERIENCES':
        // This form submits a list of tag ids, not profile values, so it saves through a different
        // request.
        form = (
          <ExperiencesForm
            ref={formRef}
            meTags={screen.meTags}
            userTags={screen.userTags}
            userTagCategories={screen.userTagCategories}
            onSubmit={(ids) => void screen.onSubmitMeTags(ids)}
            ListHeaderComponent={header}
            ListFooterComponent={footer}
          />
        );
        break;
      case 'PAYROLL_INFO':
        form = (
          <PayrollInfoForm
            ref={formRef}
            me={screen.me}
            banks={screen.banks}
            onSubmit={(values) => void screen.onSubmitMe(values)}
            onUploadUserFile={screen.onUploadUserFile}
            ListHeaderComponent={header}
            ListFooterComponent={footer}
          />
        );
        break;
      // A null section ends here. The hook loads nothing for it, so formLoaded stays false and the
      // page shows no form.
      default:
        form = null;
    }
  }

  // The spinner covers loads, saves and picture uploads alike, as all three share the one
  // refreshing flag.
  return (
    <View style={styles.container}>
      <Navbar
        withBackButton
        title={screen.title}
        RightComponent={
          screen.isGuest ? undefined : (
            <Pressable role="button" onPress={screen.onPressSubmit} style={styles.barSubmit}>
              <Text style={styles.barSubmitText}>{t('SUBMIT')}</Text>
            </Pressable>
          )
        }
      />
      <View style={styles.flex}>
        {screen.isGuest ? <LoginCover onPressLogin={screen.onPressLogin} /> : form}
      </View>
      <ContactActionSheet ref={actionSheetCall} />
      <CoverSpinner visible={screen.refreshing} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  flex: { flex: 1 },
  banner: { flexDirection: 'row', backgroundColor: '#3aa757', padding: 12, alignItems: 'flex-start' },
  bannerBody: { flex: 1, marginLeft: 10 },
  bannerText: { color: '#fff', fontSize: 14, lineHeight: 20 },
  bannerPhone: {
    color: '#fff',
    fontSize: 16,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    marginTop: 4,
  },
  submit: { marginHorizontal: 15, marginTop: 20 },
  barSubmit: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 10 },
  barSubmitText: { color: '#1e88e5', fontSize: 16 },
});
