import { showAlert } from '@/services/alert';

type ConfirmAlert = {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
};

/**
 * A two-button question through `showAlert`: resolves true for the confirming button, false for the
 * cancel button or, as the dialog is cancelable, a tap beside it.
 */
export function confirmAlert({ title, message, confirmText, cancelText }: ConfirmAlert): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    showAlert(
      title,
      message,
      [
        { text: confirmText, onPress: () => resolve(true) },
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
