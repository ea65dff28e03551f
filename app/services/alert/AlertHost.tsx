/*
 * Draws the head of the alert store's queue as a modal dialog and passes taps back to the store.
 * The component keeps no state of its own: it subscribes to the store, renders the current alert
 * and answers with that alert's id. The store then removes the alert and notifies, so the next
 * render shows the following alert or nothing.
 */
import React, { useSyncExternalStore } from 'react';

import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/services/environment';

import { alertStore } from './store';
import type { AlertStore } from './store';

type Props = { store?: AlertStore };

/** Draws the oldest pending alert over everything, with its title, message and buttons. */
export function AlertHost({ store = alertStore }: Props = {}) {
  // Needed for buttons without a text, such as the single empty button the store adds when an
  // alert is raised with none.
  const { t } = useI18n();
  // The store's functions can be passed bare because they close over the queue and do not use
  // `this`. `current` returns the same object until the head of the queue changes, so an alert
  // queued behind the open one causes no redraw here.
  const alert = useSyncExternalStore(store.subscribe, store.current, store.current);
  // Must stay below the hooks, which have to run in the same order whether or not an alert is
  // pending.
  if (!alert) return null;

  // This only disables the backdrop. `onRequestClose` still calls `dismiss` for every alert, and
  // the store ignores it unless the alert is cancelable.
  const isCancelable = alert.options?.cancelable === true;
  // One or two buttons share a row, with a divider left of the second; three or more are stacked
  // and get no left divider.
  const isRow = alert.buttons.length <= 2;
  const titleId = `alert-title-${alert.id}`;

  return (
    <Modal transparent visible animationType="none" onRequestClose={() => store.dismiss(alert.id)}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => store.dismiss(alert.id)}
          // The backdrop is a pointer target only; Escape closes it for keyboard users.
          focusable={false}
          disabled={!isCancelable}
          testID="alert.backdrop"
        />
        <View role="alertdialog" aria-modal aria-labelledby={titleId} style={styles.dialog}>
          <View style={styles.texts}>
            <Text nativeID={titleId} style={styles.title}>
              {alert.title}
            </Text>
            {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          </View>
          <View style={isRow ? styles.buttonsRow : styles.buttonsColumn}>
            {alert.buttons.map((button, index) => (
              <Pressable
                // Buttons never change while their alert is shown, and their texts may repeat.
                key={index}
                role="button"
                onPress={() => store.press(alert.id, index)}
                style={({ pressed }) => [
                  styles.button,
                  isRow && index > 0 ? styles.buttonDividerLeft : null,
                  pressed ? styles.buttonPressed : null,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' ? styles.cancelText : null,
                    button.style === 'destructive' ? styles.destructiveText : null,
                  ]}
                >
                  {button.text ?? t('CONFIRM')}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` on the dialog keeps a pressed button's grey inside the rounded corners, and
 * `flex: 1` gives the buttons of a row equal widths.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, gap: 6 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000000' },
  message: { fontSize: 13, textAlign: 'center', color: '#333333' },
  buttonsRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c7cc',
  },
  buttonsColumn: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c8c7cc' },
  button: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c8c7cc',
  },
  buttonDividerLeft: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#c8c7cc' },
  buttonPressed: { backgroundColor: '#e5e5ea' },
  buttonText: { fontSize: 17, color: '#007aff', textAlign: 'center' },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#ff3b30' },
});
