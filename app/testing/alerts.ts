import { showAlert } from '@/services/alert';

/**
 * For a test file that mocks the alert service (`jest.mock('@/services/alert', () => ({ showAlert:
 * jest.fn() }))`): the alerts raised so far, and a press on one of their buttons.
 */
export function alertsShown() {
  return jest.mocked(showAlert).mock.calls.map(([title, message, buttons, options]) => ({
    title,
    message,
    buttons: buttons ?? [],
    options,
  }));
}

/** Presses the button `buttonText` of the newest alert (or of the newest one titled `title`). */
export function pressAlertButton(buttonText: string, title?: string): void {
  const alert = alertsShown()
    .reverse()
    .find((shown) => title === undefined || shown.title === title);
  const button = alert?.buttons.find((b) => b.text === buttonText);
  if (!button)
    throw new Error(`no button "${buttonText}" on ${title ? `alert "${title}"` : 'the newest alert'}`);
  button.onPress?.();
}

/** Dismisses the newest alert as a tap beside a cancelable dialog does. */
export function dismissAlert(): void {
  const alert = alertsShown().at(-1);
  if (!alert?.options?.cancelable) throw new Error('the newest alert cannot be dismissed');
  alert.options.onDismiss?.();
}
