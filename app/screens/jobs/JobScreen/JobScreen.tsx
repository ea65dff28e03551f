/*
 * Lays out one job as a section list whose header is the job itself, with two navigation bars on
 * top and an "apply" footer at the bottom. Data and actions come from useJobScreen; this component
 * adds layout and motion. One animated value, scrollY, follows the list and drives both the
 * cross-fade of the bars and the slide of the footer. The footer also depends on the measured
 * heights of header and list, which the layout handlers write to a ref and turn into footerStart.
 * The same ref tells applyNow how far to scroll.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { LayoutChangeEvent, SectionListData } from 'react-native';
import { Animated, Platform, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import dayjs from 'dayjs';

import Button from '@/components/Button';
import CoverSpinner from '@/components/CoverSpinner';
import LoadState from '@/components/LoadState';
import Icon from '@/components/Icon';
import LogoPlaceholder from '@/components/LogoPlaceholder';
import Navbar from '@/components/Navbar';
import WebViewModal from '@/components/WebViewModal';
import { releaseFirstPaint } from '@/services/serverDrawing';
import { localized } from '@/services/localized';
import type { Timeslot } from '@/services/records';
import { checkIphoneX } from '@/services/utils/deviceFrame';
import type { RootStackScreenProps } from '@/shell/navigation/types';
import { useAppWindow, useI18n } from '@/services/environment';

import PaymentMethodBadge from '../components/PaymentMethodBadge';

import JobHeader, { SELECT_TIMESLOTS_BANNER_HEIGHT } from './JobHeader';
import type { TimeslotSection } from './jobRules';
import TimeslotItem from './TimeslotItem';
import { useJobScreen } from './useJobScreen';

/**
 * The web has no native animation driver. Elsewhere scrollY is driven natively, which limits the
 * styles derived from it to properties such as opacity and transform; a height or another layout
 * property would be refused.
 */
const useNativeDriver = Platform.OS !== 'web';
const BAR_FADE_DISTANCE = 100;
/**
 * Shared by the date header's style and the sum in applyNow, so the header has to keep this fixed
 * height.
 */
const DATE_HEADER_HEIGHT = 30;
const FOOTER_SLIDE_DISTANCE = 50;
/**
 * The buttons' area is 70 in both cases; the taller footer carries 30 extra at its foot, which the
 * style adds as bottom padding.
 */
const FOOTER_HEIGHT = checkIphoneX() ? 100 : 70;

/**
 * The wrapper lets the list take an Animated.event as onScroll. It is made once at module level,
 * since a component type created during rendering would differ each time and remount the list.
 */
const AnimatedSectionList = Animated.createAnimatedComponent(SectionList<Timeslot, TimeslotSection>);

function Separator() {
  return <View style={styles.separator} />;
}

type BarProps = {
  isOverHeader: boolean;
  isFavorite: boolean;
  onShare: () => void;
  onHeart: () => void;
};

/**
 * Over the red header both icons are white, and a favourite is told by the filled heart alone. On
 * the plain bar the filled heart also turns red.
 */
function BarButtons({ isOverHeader, isFavorite, onShare, onHeart }: BarProps) {
  const { t } = useI18n();
  const shareColour = isOverHeader ? '#fff' : '#444';
  const heartColour = isOverHeader ? '#fff' : isFavorite ? '#E53F29' : '#444';
  return (
    <View style={styles.bar_buttons}>
      <Pressable role="button" aria-label={t('A11Y.SHARE')} onPress={onShare} style={styles.bar_button}>
        <Icon name="md-share" size={24} color={shareColour} />
      </Pressable>
      <Pressable
        role="button"
        aria-label={t(isFavorite ? 'A11Y.REMOVE_FAVORITE' : 'A11Y.ADD_FAVORITE')}
        aria-pressed={isFavorite}
        onPress={onHeart}
        style={styles.bar_button}
      >
        <Icon name={isFavorite ? 'md-heart' : 'md-heart-empty'} size={24} color={heartColour} />
      </Pressable>
    </View>
  );
}

export default function JobScreen({ navigation, route }: RootStackScreenProps<'JobScreen'>) {
  const { t, locale, dateLocale } = useI18n();
  const screen = useJobScreen(navigation, route.params.job_id);
  // The page drawn by the server for this job gives way once the screen shows the same (the job or its absence).
  useEffect(() => {
    if (!screen.isRefreshing) releaseFirstPaint('job');
  }, [screen.isRefreshing]);
  const { height: windowHeight } = useAppWindow();
  const listRef = useRef<SectionList<Timeslot, TimeslotSection>>(null);
  // The lazy initialiser makes one value for the life of the screen; a value created on each
  // render would lose the scroll position and its listeners.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Sizes are kept out of React state: a new size moves the footer's start without drawing the
  // screen again (a job's arrival would otherwise draw it three times).
  const sizes = useRef({ header: 0, list: windowHeight });
  // Scroll offset at which the footer begins to leave. Until the header is measured it is minus
  // the window height: with 800, the distance at offset 0 is 0 - (-800) = 800, far past the
  // slide's end, so the footer starts out of view instead of flashing up and moving away.
  const [footerStart] = useState(() => new Animated.Value(-windowHeight));
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.header = event.nativeEvent.layout.height;
      // The header's height minus the list's is the offset at which the header's foot meets the
      // list's foot. A header of 900 in a list of 700 gives 200. A header shorter than the list
      // gives a negative start, so the footer is already partly or fully away at offset 0.
      footerStart.setValue(sizes.current.header - sizes.current.list);
    },
    [footerStart],
  );
  // Does the same sum as the header's handler, because the two layouts may arrive in either order
  // and each can change later, for instance on rotation.
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.list = event.nativeEvent.layout.height;
      footerStart.setValue(sizes.current.header - sizes.current.list);
    },
    [footerStart],
  );
  const job = screen.job;
  // While there is no job the category is empty, so the screen counts as not casual: no sticky
  // date headers and no extra room in applyNow.
  const category = job?.category ?? '';
  const isCasual = category === 'zumilo';
  const isFavorite = Boolean(job?.is_favorite);

  // Memoised so that a redraw hands the list the same event mapping rather than detaching and
  // attaching a new one.
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver }),
    [scrollY],
  );
  // The two opacities add up to 1: at offset 25 the clear bar has 0.75 and the plain bar 0.25.
  // Clamping holds them at the ends when the list bounces above 0 or scrolls past 100.
  const clearBarOpacity = scrollY.interpolate({
    inputRange: [0, BAR_FADE_DISTANCE],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const plainBarOpacity = scrollY.interpolate({
    inputRange: [0, BAR_FADE_DISTANCE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The footer leaves once the timeslots come into view (the header's foot reaches the list's).
  const footerTranslate = useMemo(
    () =>
      Animated.subtract(scrollY, footerStart).interpolate({
        inputRange: [0, FOOTER_SLIDE_DISTANCE],
        outputRange: [0, FOOTER_HEIGHT],
        extrapolate: 'clamp',
      }),
    [scrollY, footerStart],
  );

  // Both dependencies go to the memoised TimeslotItem as props, so rows are spared a redraw as
  // long as these and the timeslot stay the same.
  const renderItem = useCallback(
    ({ item }: { item: Timeslot }) => (
      <TimeslotItem timeslot={item} category={category} onPress={screen.pressTimeslot} />
    ),
    [category, screen.pressTimeslot],
  );

  // The section key is read as a date, and the locale is set on that one dayjs object, leaving the
  // global locale alone. Sections without timeslots get no header, nor do the other categories,
  // whose items carry the day in their own label.
  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<Timeslot, TimeslotSection> }) =>
      isCasual && section.data.length > 0 ? (
        <View style={styles.date_header}>
          <Text style={styles.date_text} role="heading" aria-level={2}>
            {dayjs(section.key).locale(dateLocale).format('YYYY-MM-DD (dddd)')}
          </Text>
        </View>
      ) : null,
    [isCasual, dateLocale],
  );

  const { pressApplyNow } = screen;
  const applyNow = useCallback(() => {
    // The first timeslot comes to stand under the bar, its date header and the "select" banner above it.
    const room = isCasual ? SELECT_TIMESLOTS_BANNER_HEIGHT + DATE_HEADER_HEIGHT : 0;
    // For a header of 900, a casual job gives 900 + 30 - (50 + 30) = 850, which leaves the banner
    // at the top of the list with the date header and first timeslot below it. Other jobs scroll
    // to 900 exactly. The lower bound of 0 covers a header not yet measured.
    const firstSlotTop = sizes.current.header + (isCasual ? DATE_HEADER_HEIGHT : 0);
    listRef.current?.getScrollResponder()?.scrollTo({ y: Math.max(0, firstSlotTop - room), animated: true });
    // Runs even when the list has no scroll responder yet, since the optional calls above then
    // simply do nothing.
    pressApplyNow();
  }, [isCasual, pressApplyNow]);

  // Called once for each bar, as both stay mounted and differ in colour; they share the same
  // handlers and favourite state.
  const barButtons = (isOverHeader: boolean) => (
    <BarButtons
      isOverHeader={isOverHeader}
      isFavorite={isFavorite}
      onShare={() => void screen.share()}
      onHeart={screen.pressHeart}
    />
  );

  const termsFooter = (
    <View style={styles.terms_footer}>
      <Text style={styles.terms_text}>{t('JOB_SCREEN.PLEASE_ACCEPT_TERMS_AND_CONDITIONS')}</Text>
      <View style={styles.terms_buttons}>
        <Button color="light" label={t('CANCEL')} onPress={screen.closeTerms} style={styles.terms_button} />
        <Button
          color="primary"
          label={t('JOB_SCREEN.CONFIRM_APPLY')}
          onPress={screen.confirmTerms}
          style={styles.terms_button}
        />
      </View>
    </View>
  );

  // The clear bar stays in the flow and gives the bars their height, while the plain one lies over
  // it. The clear one is hidden from screen readers, otherwise each button would be announced
  // twice. A failed load replaces the header only when there is no job to show, so a job already
  // in hand stays on screen if a later load fails.
  return (
    <View style={styles.screen}>
      <View style={styles.bars}>
        <Animated.View
          style={[styles.clear_bar, { opacity: clearBarOpacity }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Navbar
            withBackButton
            backButtonIconStyle={styles.white}
            RightComponent={barButtons(true)}
            style={styles.clear_navbar}
          />
        </Animated.View>
        <Animated.View style={[styles.plain_bar, { opacity: plainBarOpacity }]}>
          <Navbar withBackButton backButtonIconStyle={styles.black} RightComponent={barButtons(false)} />
        </Animated.View>
      </View>
      <AnimatedSectionList
        ref={listRef}
        sections={screen.sections}
        keyExtractor={(item: Timeslot) => String(item.id)}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={isCasual}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          <View onLayout={onHeaderLayout}>
            {/* A job the backend does not have says so in the header; a load that never came offers a retry. */}
            {!job && screen.loadFailure !== null && screen.loadFailure !== 'missing' ? (
              <LoadState kind={screen.loadFailure} onRetry={screen.retryLoad} />
            ) : (
              <JobHeader
                job={job}
                isRefreshing={screen.isRefreshing}
                hasTimeslots={screen.timeslots.length > 0}
                topInset={0}
              />
            )}
          </View>
        }
        // Drawn once the job is in: a footer under the bare header would be pushed down by it.
        ListFooterComponent={screen.isRefreshing ? null : <LogoPlaceholder />}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onListLayout}
        testID="job.timeslots.list"
      />
      {job && screen.timeslots.length > 0 ? (
        <Animated.View style={[styles.footer, { transform: [{ translateY: footerTranslate }] }]}>
          <View style={styles.footer_wage}>
            <Text style={styles.footer_wage_text} numberOfLines={1}>
              {localized(job, 'wage', locale)}
            </Text>
            <PaymentMethodBadge paymentMethod={job.payment_method} style={styles.footer_badge} />
          </View>
          <Button
            color="primary"
            label={t('JOB_SCREEN.APPLY_NOW')}
            onPress={applyNow}
            style={styles.apply_now}
          />
        </Animated.View>
      ) : null}
      {/* Mounted only while shown: a closed modal left in the page on the web keeps taking the focus. */}
      {screen.isTermsShown ? (
        <WebViewModal
          visible={screen.isTermsShown}
          title={screen.modal.title}
          source={{ html: screen.modal.source }}
          FooterComponent={termsFooter}
          onRequestClose={screen.closeTerms}
        />
      ) : null}
      <CoverSpinner visible={screen.isCoverSpinnerShown} />
    </View>
  );
}

/**
 * Moved down by its full height, the footer lies below the screen's edge, where the overflow
 * setting clips it. The clear bar has the same red as the header's red area and no border, so the
 * two look like one surface at offset 0.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  bars: { zIndex: 20 },
  clear_bar: {},
  clear_navbar: { backgroundColor: '#C61B39', borderBottomWidth: 0, elevation: 0 },
  plain_bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  white: { color: '#fff' },
  black: { color: '#000' },
  bar_buttons: { flexDirection: 'row', alignItems: 'center' },
  bar_button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  date_header: {
    height: DATE_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#EFEFEF',
  },
  date_text: { fontSize: 14, fontWeight: 'bold', color: '#555' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FOOTER_HEIGHT,
    paddingBottom: FOOTER_HEIGHT - 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  footer_wage: { flex: 1, paddingRight: 10 },
  footer_wage_text: { fontWeight: 'bold', fontSize: 16, color: '#222' },
  footer_badge: { marginTop: 4 },
  apply_now: { minWidth: 130 },
  terms_footer: { padding: 15, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  terms_text: { textAlign: 'center', color: '#555', marginBottom: 10 },
  terms_buttons: { flexDirection: 'row' },
  terms_button: { flex: 1, marginHorizontal: 5 },
});
