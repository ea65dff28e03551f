import React from 'react';

import DateTimePicker from '@react-native-community/datetimepicker';

import type { FormDateDialogProps } from './types';

/** The system date dialog in spinner style; it opens while it is drawn. */
export default function FormDateDialog({
  visible,
  value,
  maximumDate,
  onSelect,
  onRequestClose,
}: FormDateDialogProps) {
  if (!visible) return null;
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="spinner"
      maximumDate={maximumDate}
      onChange={(event, date) => {
        if (event.type === 'set' && date) onSelect(date);
        else onRequestClose();
      }}
    />
  );
}
