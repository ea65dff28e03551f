import I18n from '@/services/I18n';

/** The accessible name of close controls; the message tables have no key for it. */
export function closeLabel(): string {
  return I18n.locale === 'en' ? 'Close' : '關閉';
}
