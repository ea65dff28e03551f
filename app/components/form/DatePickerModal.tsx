/*
 * Lets the user turn a date wheel in a sheet and reports the date only when Confirm is pressed.
 * The turned date is a draft held in `wheel`: DateWheel replaces it through onChange, Confirm
 * passes it to onSelect, and Cancel, the backdrop and the system's close request call
 * onRequestClose without it. The sheet never closes itself; the host does that by changing
 * `visible`.
 */
import React, { useState } from 'react';

import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/services/environment';

import DateWheel from './DateWheel';
import { formColors } from './FormRows';

export type DatePickerModalProps = {
  mode?: 'date';
  value: Date;
  maximumDate?: Date;
  visible: boolean;
  onSelect: (date: Date) => void;
  onRequestClose: () => void;
};

/** A bottom sheet with a date wheel, for platforms whose system offers no date dialog. */
export default function DatePickerModal({
  value,
  maximumDate,
  visible,
  onSelect,
  onRequestClose,
}: DatePickerModalProps) {
  const { t } = useI18n();
  const [wheel, setWheel] = useState(value);
  // Kept as milliseconds, because a host may build a new Date for the same moment on each draw.
  // Comparing the objects would then drop the turned date every time and set state without end.
  const [given, setGiven] = useState(value.getTime());
  const [wasVisible, setWasVisible] = useState(visible);

  // The wheel starts again from the host's value when it passes another one or reopens the sheet.
  if (value.getTime() !== given) {
    // Setting state while drawing makes React draw again at once. Recording the value here makes
    // the comparison false on that second pass, which ends the repetition.
    setGiven(value.getTime());
    setWheel(value);
  }
  if (visible !== wasVisible) {
    setWasVisible(visible);
    // Closing leaves the draft alone, so the wheel keeps its date while the sheet slides out.
    if (visible) setWheel(value);
  }

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={styles.container}>
        <Pressable
          style={styles.backdrop}
          onPress={onRequestClose}
          role="button"
          aria-label={t('CANCEL')}
          testID="datepicker.backdrop"
        />
        <View style={styles.sheet}>
          <View style={styles.bar}>
            <Pressable role="button" onPress={onRequestClose} style={styles.barButton}>
              <Text style={styles.cancel}>{t('CANCEL')}</Text>
            </Pressable>
            <Pressable role="button" onPress={() => onSelect(wheel)} style={styles.barButton}>
              <Text style={styles.confirm}>{t('CONFIRM')}</Text>
            </Pressable>
          </View>
          <DateWheel value={wheel} maximumDate={maximumDate} onChange={setWheel} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#fff', paddingBottom: 20 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: formColors.separator,
  },
  barButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 16 },
  cancel: { fontSize: 16, color: formColors.grey },
  confirm: { fontSize: 16, color: formColors.selected, fontWeight: 'bold' },
});
