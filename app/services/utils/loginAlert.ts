import { showAlert } from '@/services/alert';
import I18n from '@/services/I18n';
import type { RootNavigate } from '@/shell/navigation/types';

/** What a guest sees on a member action: log in (to registration) or cancel. */
export function openLoginAlert(navigation: RootNavigate): void {
  showAlert(I18n.t('PLEASE_LOGIN_FIRST'), '', [
    { text: I18n.t('CONFIRM'), onPress: () => navigation.navigate('RegistrationScreen') },
    { text: I18n.t('CANCEL'), style: 'cancel' },
  ]);
}
