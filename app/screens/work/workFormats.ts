export {
  formatBackendTime,
  formatHongKongTime,
  NUMBERS_ONLY,
  parseBackendTime,
} from '@/services/backendTime';

/** Date and time patterns the work screens show. Backend times are shown on the Hong Kong clock. */
export const WORK_DATE_FORMATS = {
  appliedAt: 'YYYY-MM-DD, HH:mm',
  attendanceDeadline: 'MM/DD HH:mm',
  dayOfWork: 'YYYY-MM-DD (dddd)',
  timeOfWork: 'Ahh:mm',
  cardDate: 'YYYY/MM/DD',
  cardTime: 'HH:mm',
  monthHeading: 'MMM, YYYY',
  monthKey: 'YYYY-MM',
} as const;
