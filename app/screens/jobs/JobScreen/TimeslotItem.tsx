/*
 * Draws a single timeslot and builds its spoken name. Availability and the status label both come
 * from the rules module, and the category decides between a row and a button. In either form a
 * press hands the whole timeslot back to the caller.
 */
import React, { memo } from 'react';

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatBackendTime } from '@/services/backendTime';

import Button from '@/components/Button';
import { localized } from '@/services/localized';
import type { Timeslot } from '@/services/records';
import { useI18n } from '@/services/environment';
import type { AppLanguage } from '@/services/environment';
import type { DateLocale } from '@/services/I18n';

import { isTimeslotAvailable, timeslotLabelKey } from './jobRules';

/**
 * The category is the job's, passed down by the list, and is an empty string while no job is
 * loaded.
 */
type Props = { timeslot: Timeslot; category: string; onPress: (timeslot: Timeslot) => void };

/**
 * Twelve-hour time with the half of the day written in front, without a space: 13:00 becomes
 * 下午01:00 in Chinese.
 */
const time = (value: string, dateLocale: DateLocale) => formatBackendTime(value, 'Ahh:mm', dateLocale);

/**
 * The spoken name of a timeslot: its day, times and wage, then its state
 * ("2026-12-28 (星期一) 上午09:00 - 下午01:00 時薪$80 接受申請").
 */
export function timeslotName(
  timeslot: Timeslot,
  label: string,
  { locale, dateLocale }: Pick<AppLanguage, 'locale' | 'dateLocale'>,
): string {
  // The day is taken from the start alone, so a timeslot running past midnight is named by the day
  // it begins.
  const day = formatBackendTime(timeslot.start_time, 'YYYY-MM-DD (dddd)', dateLocale);
  const wage = localized(timeslot, 'wage', locale);
  const period = `${time(timeslot.start_time, dateLocale)} - ${time(timeslot.end_time, dateLocale)}`;
  // Empty parts are dropped before joining, so a timeslot without a wage leaves no double space in
  // the name.
  return [day, period, wage, label].filter(Boolean).join(' ');
}

/** One timeslot: a row with times, wage and a status pill for casual jobs, a full-width button otherwise. */
function TimeslotItem({ timeslot, category, onPress }: Props) {
  const language = useI18n();
  const { t, locale, dateLocale } = language;
  // Availability changes the colours only. Neither form disables the press, so onPress also
  // receives timeslots that are not available and has to deal with them.
  const isAvailable = isTimeslotAvailable(timeslot);
  const label = t(timeslotLabelKey(timeslot));
  const period = `${time(timeslot.start_time, dateLocale)} - ${time(timeslot.end_time, dateLocale)}`;

  // These jobs get no date header in the list, so the button's label carries the full name with
  // the day, while the text inside it shows just the state.
  if (category !== 'zumilo') {
    return (
      <View style={styles.button_wrap}>
        <Button
          label={timeslotName(timeslot, label, language)}
          color={isAvailable ? 'success' : 'light'}
          onPress={() => onPress(timeslot)}
        >
          <Text style={[styles.button_label, !isAvailable && styles.button_label_unavailable]}>{label}</Text>
        </Button>
      </View>
    );
  }
  // The visible row leaves out the day, which stands in the date header above it. The aria-label
  // puts it back, so the row makes sense when a screen reader reaches it on its own.
  return (
    <Pressable
      role="button"
      aria-label={timeslotName(timeslot, label, language)}
      onPress={() => onPress(timeslot)}
      style={[styles.row, !isAvailable && styles.row_unavailable]}
      testID="job.timeslot"
    >
      <View style={styles.times}>
        <Text style={[styles.period, !isAvailable && styles.text_unavailable]}>{period}</Text>
        <Text style={[styles.wage, !isAvailable && styles.text_unavailable]}>
          {localized(timeslot, 'wage', locale)}
        </Text>
      </View>
      <View style={[styles.pill, isAvailable ? styles.pill_available : styles.pill_unavailable]}>
        <Text style={[styles.pill_text, !isAvailable && styles.pill_text_unavailable]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The shallow comparison pays off only while the caller passes a stable onPress; an inline
 * function in the list would redraw each row every time.
 */
export default memo(TimeslotItem);

/**
 * The unavailable variants hold just the properties that differ and come after the base style in
 * each array, because the later entry wins.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: '#fff',
    minHeight: 60,
  },
  row_unavailable: { backgroundColor: '#FAFAFA' },
  times: { flex: 1 },
  period: { fontSize: 16, color: '#000', fontWeight: 'bold' },
  wage: { marginTop: 3, fontSize: 14, color: '#000' },
  text_unavailable: { color: '#8E8E8E' },
  pill: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  pill_available: { backgroundColor: '#42D559' },
  pill_unavailable: { backgroundColor: '#DEDDDE' },
  pill_text: { color: '#fff', fontWeight: 'bold', fontSize: 13 },
  pill_text_unavailable: { color: '#737373' },
  button_wrap: { paddingHorizontal: 15, paddingVertical: 6 },
  button_label: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: '#fff' },
  button_label_unavailable: { color: '#666' },
});
