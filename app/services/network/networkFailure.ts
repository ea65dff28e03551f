import { showAlert } from '@/services/alert';
import { isApiError } from '@/services/api/ApiError';
import { errorMessage } from '@/services/api/errorMessage';
import I18n from '@/services/I18n';

/** The exchange itself failed (no connection, a time-out, a dead backend), not the backend's refusal. */
export function isNetworkFailure(error: unknown): boolean {
  return isApiError(error) && error.kind === 'transport';
}

/**
 * The alert for an action the network let down; answers whether it was one, so a caller shows its
 * own alert for every other failure.
 */
export function alertNetworkFailure(error: unknown): boolean {
  if (!isNetworkFailure(error)) return false;
  showAlert(I18n.t('ERROR'), I18n.t('NETWORK_ERROR'));
  return true;
}

/** The alert for any failed action: what went wrong in a sentence of the current language. */
export function alertFailure(error: unknown): void {
  showAlert(I18n.t('ERROR'), errorMessage(error));
}
