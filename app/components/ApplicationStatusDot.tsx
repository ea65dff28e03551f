import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { ApplicationStatus } from '@/services/records';

const RED = '#e50000';
const BLUE = '#00a1ff';
const GREY = '#AAA';

/** The colour of every application status: absences red, work done blue, closed outcomes grey. */
export const applicationStatusColors: Readonly<Record<ApplicationStatus, string>> = {
  pending: '#ffbf00',
  request_info: '#ff9000',
  contact_employer: '#a5ff00',
  selected: '#2be2c7',
  confirmed: '#42D559',
  checked_in: '#ff00e5',
  checked_out: BLUE,
  no_show: RED,
  call_sick: RED,
  finished: BLUE,
  cancelled: GREY,
  rejected: GREY,
  expired: GREY,
  paid: BLUE,
};

/** The dot's fill; a status the app does not know gets an unfilled dot. */
export function statusColorOf(status: string | null | undefined): string {
  if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(applicationStatusColors, status)) {
    return 'transparent';
  }
  return applicationStatusColors[status as ApplicationStatus];
}

type Props = {
  applicationStatus: string | null | undefined;
  style?: StyleProp<ViewStyle>;
};

/** The coloured dot in front of a status label; the caller draws the label beside it. */
export default function ApplicationStatusDot({ applicationStatus, style }: Props) {
  return (
    <View
      style={[styles.dot, { backgroundColor: statusColorOf(applicationStatus) }, style]}
      aria-hidden
      testID="application.status.dot"
    />
  );
}

const styles = StyleSheet.create({
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    marginRight: 5,
  },
});
