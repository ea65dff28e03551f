/*
 * Draws one matched duty as a card with a coloured band, the employer and job names, two rows of
 * times and a confirm button. cardLook decides the word, colours, icon and four times from the
 * application, and the components here only translate and lay them out. Each pair of times passes
 * through TimeRow to TimeItem, which turns a colour name into a real colour. Presses hand the
 * application back to the caller, and nothing is sent from here.
 */
import React from 'react';

import { Image, StyleSheet, Text, View } from 'react-native';

import Button from '@/components/Button';
import Icon from '@/components/Icon';
import AssetsImages from '@/services/AssetsImages';
import { localized } from '@/services/localized';
import type { Application } from '@/services/records';
import { useI18n } from '@/services/environment';

import ChatButton from '../ChatButton';

import { type CardTime, type CardTimeColor, cardLook } from './cardLook';

type Props = {
  application: Application;
  /**
   * The full page width, not the card's: the page style pads 20 on both sides, so a width of 360
   * leaves a card of 320.
   */
  width: number;
  /**
   * The same callback serves check-in and check-out, and the receiver gets no flag, so it has to
   * tell the two apart from the application.
   */
  onConfirm: (application: Application) => void;
  onPressChat: (application: Application) => void;
};

/**
 * Typed as a Record over CardTimeColor, so a colour name added there fails to compile until it has
 * an entry here.
 */
const TIME_COLORS: Record<CardTimeColor, string> = {
  black: '#000',
  grey: '#888',
  lightGrey: '#ccc',
  blue: '#32a6ff',
};

/** One matched duty: a check-in card, or a check-out card for a duty already checked in. */
export default function CheckInOutApplicationCard({ application, width, onConfirm, onPressChat }: Props) {
  const { t, locale } = useI18n();
  // cardLook is not given the language, which is why it returns a translation key for the word and
  // not the word itself.
  const look = cardLook(application);
  // Used twice, on the band and on the button. The band's copy is hidden from screen readers, so
  // the word is read out once, from the control that acts.
  const word = t(look.wordKey);
  const thumbnail = application.employer_thumbnail_url
    ? { uri: application.employer_thumbnail_url }
    : AssetsImages.placeholder_briefcase;

  // The chat button needs viewed_by_employer to be exactly the string '1'. Of the two time rows,
  // the upper holds the planned start and end and the lower the actual check-in and check-out.
  return (
    <View style={[styles.page, { width }]} testID={`checkinout.card.${application.id}`}>
      <View style={styles.card}>
        <View style={[styles.band, { backgroundColor: look.bandColor }]}>
          <Text style={styles.band_word} aria-hidden>
            {word}
          </Text>
          <Icon name={look.arrowIcon} size={36} color="rgba(255,255,255,0.8)" />
        </View>
        <View style={styles.body}>
          <View style={styles.thumbnail_frame}>
            <Image source={thumbnail} style={styles.thumbnail} resizeMode="contain" />
          </View>
          <View style={styles.names_row}>
            <View style={styles.names}>
              <Text style={styles.employer_name} numberOfLines={1}>
                {localized(application, 'employer_name', locale)}
              </Text>
              <Text style={styles.job_name} numberOfLines={1}>
                {localized(application, 'job_name', locale)}
              </Text>
            </View>
            {application.viewed_by_employer === '1' ? (
              <ChatButton label={t('A11Y.CONTACT')} onPress={() => onPressChat(application)} />
            ) : null}
          </View>
          <TimeRow
            left={{ label: t('CHECKINOUT_SCREEN.TIMESLOT_START_AT'), time: look.start }}
            right={{ label: t('CHECKINOUT_SCREEN.TIMESLOT_END_AT'), time: look.end }}
          />
          <TimeRow
            left={{ label: t('CHECKINOUT_SCREEN.CHECKED_IN_AT'), time: look.checkedIn }}
            right={{ label: t('CHECKINOUT_SCREEN.CHECKED_OUT_AT'), time: look.checkedOut }}
          />
          <Button
            color="primary"
            label={word}
            onPress={() => onConfirm(application)}
            style={styles.confirm}
          />
        </View>
      </View>
    </View>
  );
}

type TimeItemProps = { label: string; time: CardTime };

/**
 * Both rows of the card go through here, and the two items have equal flex, so the upper and lower
 * times line up in columns.
 */
function TimeRow({ left, right }: { left: TimeItemProps; right: TimeItemProps }) {
  const { t } = useI18n();
  return (
    <View style={styles.time_row}>
      <TimeItem {...left} />
      <Text style={styles.to}>{t('CHECKINOUT_SCREEN.TO')}</Text>
      <TimeItem {...right} />
    </View>
  );
}

function TimeItem({ label, time }: TimeItemProps) {
  // Colours the date and the time alike; the label keeps its own fixed colour.
  const color = TIME_COLORS[time.color];
  return (
    <View style={styles.time_item}>
      <Text style={styles.time_label}>{label}</Text>
      <Text style={[styles.time_date, { color }]}>{time.date}</Text>
      <Text style={[styles.time_value, { color }]}>{time.time}</Text>
    </View>
  );
}

/**
 * The thumbnail frame is 64 high and has a top margin of -32, so its upper half lies over the band
 * and its lower half over the body. Changing its height means changing the margin to half of it.
 * The card's hidden overflow is what clips the square band to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, justifyContent: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  band: {
    height: 90,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  band_word: { fontSize: 40, fontWeight: 'bold', color: 'rgba(255,255,255,0.35)' },
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  thumbnail_frame: {
    width: 64,
    height: 64,
    marginTop: -32,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  thumbnail: { width: '100%', height: '100%' },
  names_row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  names: { flex: 1 },
  employer_name: { fontWeight: 'bold', fontSize: 16, color: '#333' },
  job_name: { fontSize: 14, color: '#333' },
  time_row: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  time_item: { flex: 1, alignItems: 'center' },
  time_label: { fontSize: 11, color: '#C61B39' },
  time_date: { fontSize: 12, marginTop: 2 },
  time_value: { fontSize: 26, fontWeight: 'bold' },
  to: { fontSize: 12, color: '#767676', marginHorizontal: 6 },
  confirm: { marginTop: 20 },
});
