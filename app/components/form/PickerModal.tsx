/*
 * Shows a list of options and reports the choice to the host, which owns the real selection and
 * closes the picker by changing `visible`. While it is open, the marks come from a working copy
 * held here. In single choice a tap reports the option straight away. In multiple choice taps only
 * change the working copy, and the check mark in the bar hands it over. Closing reports nothing.
 */
import React, { useState } from 'react';

import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import AppColumn from '@/components/AppColumn';
import CloseButton from '@/components/CloseButton';
import Icon from '@/components/Icon';
import Navbar from '@/components/Navbar';
import { useI18n } from '@/services/environment';

import { formColors } from './FormRows';
import { isSelected, toggleOption } from './pickerSelection';

/**
 * An option must not itself be an array: an array as selection is read as a list of chosen
 * options, even in single choice.
 */
export type PickerModalProps<T> = {
  title: string;
  visible: boolean;
  options: readonly T[];
  /**
   * Compared with the options by identity, so a record must be the same object as the one in
   * `options`; a copy with equal fields shows no mark. Strings and numbers match by value.
   */
  selection?: T | readonly T[] | null;
  multiple?: boolean;
  labelOf: (option: T) => string;
  /**
   * Gets the bare option in single choice and an array in multiple choice, which is empty when
   * nothing is chosen.
   */
  onSelectComplete: (selection: T | T[]) => void;
  onRequestClose: () => void;
};

/** The full-screen list of options behind every choice row, in single or multiple choice. */
export default function PickerModal<T>({
  title,
  visible,
  options,
  selection,
  multiple = false,
  labelOf,
  onSelectComplete,
  onRequestClose,
}: PickerModalProps<T>) {
  const { t } = useI18n();
  const [working, setWorking] = useState<T | readonly T[] | null | undefined>(selection);
  const [wasVisible, setWasVisible] = useState(visible);

  // Each opening starts from the host's selection; toggles of an abandoned opening are dropped.
  // Only the opening resets it, so a redraw of the host while the picker shows keeps the toggles.
  if (visible !== wasVisible) {
    // Remembered on opening and on closing alike; otherwise the next opening would not be seen as
    // a change and would keep the old toggles.
    setWasVisible(visible);
    if (visible) setWorking(selection);
  }

  const onPressOption = (option: T) => {
    if (multiple) {
      // The list keeps the order of tapping, not that of `options`: with [A, B], a tap on A gives
      // [B] and another gives [B, A]. toggleOption answers a new array, so the host's own
      // selection is never changed and React sees a new state.
      setWorking(toggleOption(working, option));
    } else {
      // Moves the mark to the tapped row at once, even if the host keeps the picker open.
      setWorking(option);
      onSelectComplete(option);
    }
  };

  const confirmLabel = t('CONFIRM');

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onRequestClose}>
      <AppColumn>
        <View style={styles.container}>
          <Navbar
            title={title}
            LeftComponent={<CloseButton onPress={onRequestClose} size={26} color={formColors.text} />}
            RightComponent={
              multiple ? (
                <Pressable
                  role="button"
                  aria-label={confirmLabel}
                  onPress={() => onSelectComplete(Array.isArray(working) ? [...(working as T[])] : [])}
                  style={styles.barButton}
                >
                  <Icon name="md-checkmark" size={26} color={formColors.selected} />
                </Pressable>
              ) : null
            }
          />
          <FlatList
            data={options}
            keyExtractor={(_, index) => String(index)}
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => {
              // Read from the working copy, not the host's selection, so a toggle shows before it
              // is confirmed. The inline renderItem is a new function on each draw, which makes
              // FlatList redraw its rows although `data` stays the same.
              const chosen = isSelected(working, item);
              return (
                <Pressable
                  role={multiple ? 'checkbox' : 'radio'}
                  aria-checked={chosen}
                  onPress={() => onPressOption(item)}
                  style={styles.option}
                >
                  <Text style={[styles.optionText, chosen ? styles.chosen : null]}>{labelOf(item)}</Text>
                  {chosen ? <Icon name="md-checkmark" size={20} color={formColors.selected} /> : null}
                </Pressable>
              );
            }}
          />
        </View>
      </AppColumn>
    </Modal>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  barButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 15,
  },
  optionText: { flex: 1, fontSize: 16, color: formColors.text },
  chosen: { color: formColors.selected },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: formColors.separator },
});
