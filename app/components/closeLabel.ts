import I18n from '@/services/I18n';

/** The spoken name of close controls, in the current language. */
export function closeLabel(): string {
  return I18n.t('A11Y.CLOSE');
}
