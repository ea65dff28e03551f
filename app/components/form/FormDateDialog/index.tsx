import React from 'react';

import DatePickerModal from '../DatePickerModal';

import type { FormDateDialogProps } from './types';

/** Where the system has no date dialog (the web, iOS), our sheet with a wheel. */
export default function FormDateDialog(props: FormDateDialogProps) {
  return <DatePickerModal mode="date" {...props} />;
}
