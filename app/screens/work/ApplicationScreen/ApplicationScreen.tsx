/*
 * Shows one job application with its status, check times and job facts, and offers chatting,
 * confirming attendance and cancelling. The hook useApplication owns the record, the loading state
 * and the actions; the screen turns that state into the detail, a failure with a retry, or a bare
 * spinner. The detail takes plain props and derives its texts from the record and the current
 * language, leaving out sections that would be empty. The contact sheet runs the other way: the
 * hook opens it through a callback that reaches the mounted sheet by a ref.
 */
import React, { useCallback, useRef } from 'react';

import type { ReactNode } from 'react';

import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import Spinner from '@/components/Spinner';
import ApplicationStatusDot, { applicationStatusColors } from '@/components/ApplicationStatusDot';
import AutoHeightWebView from '@/components/AutoHeightWebView';
import Button from '@/components/Button';
import ContactActionSheet, {
  type ContactActionSheetHandle,
  type ShowContactSheet,
} from '@/components/ContactActionSheet';
import CoverSpinner from '@/components/CoverSpinner';
import Icon from '@/components/Icon';
import LoadState from '@/components/LoadState';
import LogoPlaceholder from '@/components/LogoPlaceholder';
import Navbar from '@/components/Navbar';
import PaymentMethodBadge from '@/screens/jobs/components/PaymentMethodBadge';
import AssetsImages from '@/services/AssetsImages';
import { localized } from '@/services/localized';
import type { Application, District } from '@/services/records';
import { wrapHtmlBody } from '@/services/utils/html';
import type { ApplicationsStackScreenProps } from '@/shell/navigation/types';
import { useCloseOnSessionChange } from '@/shell/navigation/useCloseOnSessionChange';
import { useI18n } from '@/services/environment';

import AttendanceConfirmation from '../AttendanceConfirmation';
import ChatButton from '../ChatButton';
import { formatBackendTime, WORK_DATE_FORMATS } from '../workFormats';

import { hasStatusBanner, statusBannerParams } from './statusBanner';
import { useApplication } from './useApplication';

/**
 * Pairs a record field with its label key, in the order the rows appear on screen. "as const"
 * keeps the field names as literal types, so application[field] is checked against the record and
 * a misspelt field does not compile.
 */
const CHECK_TIME_ROWS = [
  ['checked_in_at', 'APPLICATION_DETAIL.CHECKED_IN_AT'],
  ['checked_out_at', 'APPLICATION_DETAIL.CHECKED_OUT_AT'],
  ['checked_in_confirmed_at', 'APPLICATION_DETAIL.CHECKED_IN_CONFIRMED_AT'],
  ['checked_out_confirmed_at', 'APPLICATION_DETAIL.CHECKED_OUT_CONFIRMED_AT'],
] as const;

/**
 * Expects application_id in the route params and hands it to the hook, which loads the record.
 * This component keeps no state of its own apart from the sheet's ref, so a change to loading or
 * to an action belongs in the hook.
 */
export default function ApplicationScreen({
  navigation,
  route,
}: ApplicationsStackScreenProps<'ApplicationScreen'>) {
  const { t } = useI18n();
  // Null until the contact sheet at the bottom of the tree has mounted.
  const actionSheetCall = useRef<ContactActionSheetHandle>(null);

  // The hook needs this callback before the sheet exists, so the ref is read at call time and a
  // call without a mounted sheet does nothing. The empty dependency list keeps its identity
  // stable; otherwise the hook's cancel handler, which depends on it, would be rebuilt on each
  // render.
  const showContactSheet = useCallback<ShowContactSheet>(
    (title, tel, withCall) => actionSheetCall.current?.show(title, tel, withCall),
    [],
  );

  const state = useApplication(route.params.application_id, navigation, showContactSheet);
  useCloseOnSessionChange(navigation);
  const { application } = state;

  // A loaded record wins over a failure, and with neither the middle stays empty. The spinner is
  // decided separately: on first display and during a retry there is no record and no failure, so
  // it stands alone under the navbar. The contact sheet is rendered in all of these states, which
  // keeps its ref filled when a refused cancellation wants to open it. The cancel button is not
  // tied to the status; the backend decides whether to accept.
  return (
    <View style={styles.container}>
      <Navbar withBackButton={true} title={t('APPLICATION_SCREEN.JOB_DETAIL')} />
      {application ? (
        <ScrollView style={styles.scroll}>
          <ApplicationDetail
            application={application}
            jobDistrict={state.jobDistrict}
            onPressChat={() => void state.onPressChat()}
            attendance={
              <AttendanceConfirmation
                offer={state.attendance}
                isBusy={state.isConfirmingAttendance}
                onConfirm={state.onPressConfirmAttendance}
              />
            }
          />
          <View style={styles.footer}>
            <Button
              color="light"
              label={t('APPLICATION_SCREEN.CANCEL_APPLICATION')}
              onPress={() => void state.onPressCancel()}
            />
            <Text style={styles.caution}>
              {t('APPLICATION_SCREEN.PLEASE_WAIT_US_CONFIRM_BEFFORE_CANCEL')}
            </Text>
          </View>
          <LogoPlaceholder />
        </ScrollView>
      ) : state.loadFailure ? (
        <LoadState kind={state.loadFailure} onRetry={state.retryLoad} />
      ) : null}
      {state.refreshing ? <Spinner style={styles.loading} testID="application.loading" /> : null}
      <CoverSpinner visible={state.showOverlaySpinner} />
      <ContactActionSheet ref={actionSheetCall} />
    </View>
  );
}

/**
 * Draws the record from top to bottom: banner, header, application facts, job facts, then the two
 * HTML texts. It loads nothing and holds no state, so a replaced record, such as one with
 * attendance confirmed, shows up through the props alone.
 */
function ApplicationDetail({
  application,
  jobDistrict,
  onPressChat,
  attendance,
}: {
  application: Application;
  /**
   * Undefined when no district matches the job's id; the location then consists of the address
   * alone.
   */
  jobDistrict?: District;
  /**
   * Returns nothing, so the screen wraps the hook's async handler and discards its promise.
   */
  onPressChat: () => void;
  /** The "I'll be there" control, under the status. */
  attendance: ReactNode;
}) {
  // The language code picks the localized record fields, while the date locale goes to the date
  // and duration formatting.
  const { t, locale, dateLocale } = useI18n();
  // A null, missing or empty URL falls back to the bundled briefcase picture.
  const thumbnail = application.employer_thumbnail_url
    ? { uri: application.employer_thumbnail_url }
    : AssetsImages.placeholder_briefcase;
  // This one category has a date and time of work and may have check rows. Other categories show
  // their category name instead, and their check times stay hidden even when the record carries
  // them.
  const isCasual = application.category === 'zumilo';
  // Keeps the rows whose time is filled in. With only checked_in_at set, one of the four remains;
  // with none, the heading is dropped too.
  const checkRows = CHECK_TIME_ROWS.filter(([field]) => Boolean(application[field]));
  const districtName = jobDistrict ? localized(jobDistrict, 'name', locale) : '';
  const address = localized(application, 'job_address', locale);
  // Empty parts are removed before joining, so no separator is left dangling: 'Sha Tin' and '1
  // Main Street' give 'Sha Tin ‧ 1 Main Street', while an empty district name gives '1 Main
  // Street'. If both are empty, the result is empty and the row is not drawn.
  const location = [districtName, address].filter((part) => part !== '').join(' ‧ ');
  // An empty text in the current language removes its whole section, heading and separator
  // included, so no blank web view is mounted.
  const description = localized(application, 'job_description', locale);
  const faq = localized(application, 'job_faq', locale);

  // hasStatusBanner is a type guard: inside its branch the status is narrowed to those with a
  // banner, which lets it index the colours and complete the message key. A status outside that
  // list, such as 'confirmed', starts directly with the header.
  return (
    <View>
      {hasStatusBanner(application.status) ? (
        <View
          style={[styles.banner, { backgroundColor: applicationStatusColors[application.status] }]}
          testID="application.status.banner"
        >
          <Icon name="ios-information-circle" size={22} color="#fff" />
          <Text style={styles.banner_text}>
            {t(
              `APPLICATION_STATUS_MESSAGE.${application.status}`,
              statusBannerParams(application, dateLocale),
            )}
          </Text>
        </View>
      ) : null}

      <View style={styles.header_row}>
        <View style={styles.thumbnail_frame}>
          <Image source={thumbnail} style={styles.thumbnail} resizeMode="contain" />
        </View>
        <View style={styles.header_text}>
          <Text style={styles.employer_name}>
            {`${localized(application, 'employer_name', locale)} `}
            {application.employer_approved === '1' ? (
              <Icon name="md-checkmark-circle" size={15} color="#42D559" />
            ) : null}
          </Text>
          <Text style={styles.job_name}>{localized(application, 'job_name', locale)}</Text>
        </View>
        <Text style={styles.application_id}>{`#${application.id}`}</Text>
        <ChatButton label={t('A11Y.CHAT')} onPress={onPressChat} />
      </View>

      <SectionHeading text={t('APPLICATION_DETAIL.APPLICATION_INFO')} />
      <InfoRow
        label={t('APPLICATION_DETAIL.APPLIED_AT')}
        value={formatBackendTime(application.created_at, WORK_DATE_FORMATS.appliedAt, dateLocale)}
      />
      <InfoRow label={t('APPLICATION_DETAIL.STATUS')}>
        <View style={styles.status_row}>
          <ApplicationStatusDot applicationStatus={application.status} />
          <Text style={styles.value}>{t(`APPLICATION_STATUS.${application.status}`)}</Text>
        </View>
        {attendance}
      </InfoRow>

      {isCasual && checkRows.length > 0 ? (
        <>
          <SectionHeading text={t('APPLICATION_DETAIL.CHECKINOUT_INFO')} />
          {checkRows.map(([field, labelKey]) => (
            <InfoRow
              key={field}
              label={t(labelKey)}
              value={formatBackendTime(application[field], WORK_DATE_FORMATS.appliedAt, dateLocale)}
            />
          ))}
        </>
      ) : null}

      <SectionHeading text={t('APPLICATION_DETAIL.JOB_INFO')} />
      {isCasual ? (
        <>
          <InfoRow
            label={t('APPLICATION_DETAIL.DATE_OF_WORK')}
            value={formatBackendTime(
              application.timeslot_start_time,
              WORK_DATE_FORMATS.dayOfWork,
              dateLocale,
            )}
          />
          <InfoRow
            label={t('APPLICATION_DETAIL.TIME_OF_WORK')}
            value={`${formatBackendTime(application.timeslot_start_time, WORK_DATE_FORMATS.timeOfWork, dateLocale)} - ${formatBackendTime(application.timeslot_end_time, WORK_DATE_FORMATS.timeOfWork, dateLocale)}`}
          />
        </>
      ) : (
        <InfoRow
          label={t('APPLICATION_DETAIL.JOB_CATEGORY')}
          value={t(`JOB_CATEGORY.${application.category}`)}
        />
      )}
      {location !== '' ? <InfoRow label={t('APPLICATION_DETAIL.JOB_LOCATION')} value={location} /> : null}
      <InfoRow label={t('APPLICATION_DETAIL.WAGE')} value={localized(application, 'job_wage', locale)} />
      <InfoRow label={t('APPLICATION_DETAIL.PAYMENT_METHOD')}>
        <PaymentMethodBadge
          paymentMethod={application.job_payment_method}
          large={true}
          style={styles.badge}
        />
      </InfoRow>

      {description !== '' ? (
        <>
          <SectionHeading text={t('APPLICATION_DETAIL.JOB_DETAIL')} />
          <AutoHeightWebView
            source={{ html: wrapHtmlBody(description) }}
            title={t('APPLICATION_DETAIL.JOB_DETAIL')}
            testID="application.description"
          />
          <View style={styles.separator} />
        </>
      ) : null}
      {faq !== '' ? (
        <>
          <SectionHeading text={t('APPLICATION_DETAIL.JOB_FAQ')} />
          <AutoHeightWebView
            source={{ html: wrapHtmlBody(faq) }}
            title={t('APPLICATION_DETAIL.JOB_FAQ')}
            testID="application.faq"
          />
          <View style={styles.separator} />
        </>
      ) : null}
    </View>
  );
}

function SectionHeading({ text }: { text: string }) {
  // The role and level let screen readers announce the text as a heading and jump between
  // sections.
  return (
    <Text style={styles.section_heading} role="heading" aria-level={2}>
      {text}
    </Text>
  );
}

/** A label over its value: a text, or a small composed view given as children. */
function InfoRow({ label, value, children }: { label: string; value?: string; children?: ReactNode }) {
  // Only an undefined value makes room for the children. An empty string still counts as a value
  // and draws an empty text, so a row should be given one or the other, not both.
  return (
    <View style={styles.info_row}>
      <Text style={styles.label}>{label}</Text>
      {value !== undefined ? <Text style={styles.value}>{value}</Text> : children}
    </View>
  );
}

/**
 * The application number is positioned absolutely within header_row, so it takes no width from the
 * names beside it. The thumbnail frame hides overflow to clip the picture to its rounded corners.
 * The banner has no background here because its colour depends on the status.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  loading: { padding: 20 },
  banner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  banner_text: { flex: 1, color: '#fff', fontWeight: 'bold', marginLeft: 8 },
  header_row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  thumbnail_frame: {
    width: 55,
    height: 55,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 4,
    overflow: 'hidden',
  },
  thumbnail: { width: '100%', height: '100%' },
  header_text: { flex: 1, marginHorizontal: 10 },
  employer_name: { fontWeight: 'bold', fontSize: 16, color: '#333' },
  job_name: { fontSize: 14, color: '#333', marginTop: 2 },
  application_id: { position: 'absolute', top: 4, right: 10, fontSize: 11, color: '#767676' },
  section_heading: {
    fontWeight: 'bold',
    fontSize: 16,
    color: '#333',
    paddingHorizontal: 15,
    paddingTop: 18,
    paddingBottom: 6,
  },
  info_row: {
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  label: { fontSize: 12, color: '#767676', marginBottom: 3 },
  value: { fontSize: 15, color: '#333' },
  status_row: { flexDirection: 'row', alignItems: 'center' },
  badge: { alignSelf: 'flex-start' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginHorizontal: 15 },
  footer: { padding: 15 },
  caution: { color: '#767676', fontSize: 12, marginTop: 8, textAlign: 'center' },
});
