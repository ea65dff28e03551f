/*
 * Shows the platform's date picker as a spinner and passes a change on only when the event carries
 * a date.
 */
import React from 'react';

import DateTimePicker from '@react-native-community/datetimepicker';

import type { DateWheelProps } from './types';

/** The system's own spinner wheel. */
export default function DateWheel({ value, maximumDate, onChange }: DateWheelProps) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="spinner"
      maximumDate={maximumDate}
      onChange={(_event, date) => {
        if (date) onChange(date);
      }}
    />
  );
}
