import type { AlertButton, AlertOptions } from './types';

/** One alert waiting to be shown or on screen. */
export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
};

type Listener = () => void;

/**
 * Alerts that the in-app dialog shows one at a time, oldest first: an alert raised while another is
 * open waits for it, as the phones' own dialogs do.
 */
export function createAlertStore() {
  let queue: readonly PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();

  function emit(): void {
    for (const listener of [...listeners]) listener();
  }

  function remove(id: number): PendingAlert | undefined {
    const found = queue.find((alert) => alert.id === id);
    if (found) {
      queue = queue.filter((alert) => alert.id !== id);
      emit();
    }
    return found;
  }

  return {
    show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
      // With no buttons the phones show a single dismiss button; its text is the dialog's to choose.
      const shown = buttons && buttons.length > 0 ? [...buttons] : [{}];
      queue = [...queue, { id: nextId++, title, message, buttons: shown, options }];
      emit();
    },
    current(): PendingAlert | undefined {
      return queue[0];
    },
    /** Closes the alert, then runs the button's handler (which may raise the next alert). */
    press(id: number, index: number): void {
      const alert = remove(id);
      alert?.buttons[index]?.onPress?.();
    },
    /** Backdrop or Escape: closes only an alert raised as cancelable. */
    dismiss(id: number): void {
      const alert = queue.find((item) => item.id === id);
      if (!alert?.options?.cancelable) return;
      remove(id);
      alert.options.onDismiss?.();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Drops every alert without running handlers (tests, a reload of the root). */
    clear(): void {
      queue = [];
      emit();
    },
  };
}

export type AlertStore = ReturnType<typeof createAlertStore>;

/** The one store behind `showAlert` on platforms that draw their own dialog. */
export const alertStore = createAlertStore();
