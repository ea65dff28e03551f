/*
 * Draws the rows of a form, each from an ItemContent and callbacks that report taps and edits. The
 * rows keep no state: typed text or a toggle goes out through onChange and lasts only when the
 * host passes it back in the content. Most rows share RowFrame, which sets their parts on one line
 * with the errors below. Values are checked by type before they are shown, so one of an unexpected
 * kind appears as empty or off.
 */
import React from 'react';

import type { ReactNode } from 'react';

import { Image, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import AssetsImages from '@/services/AssetsImages';
import Icon from '@/components/Icon';
import type { IconName } from '@/components/Icon';

import { hkidFields, withHkidCheck, withHkidMain } from './hkid';
import type { ItemContent, PressPart } from './types';

/**
 * The date wheel and the date sheet use these colours too, so a change here reaches beyond the
 * rows.
 */
export const formColors = {
  text: '#333',
  grey: '#999',
  required: '#e0262f',
  selected: '#1e88e5',
  separator: '#e2e2e2',
  band: '#f4f4f4',
};

type RowProps = { content: ItemContent };

/**
 * Without a name nothing is drawn and no space is kept, so the label starts at the row's edge.
 */
function RowIcon({ name }: { name?: IconName }) {
  if (!name) return null;
  return <Icon name={name} size={20} color={formColors.text} style={styles.icon} />;
}

/**
 * The star is a separate text, which leaves the label's own text unchanged for lookups and screen
 * readers.
 */
function Label({ content }: RowProps) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{content.label ?? ''}</Text>
      {content.required ? <Text style={styles.required}>*</Text> : null}
    </View>
  );
}

/**
 * A missing list and an empty one both draw nothing, so a valid row gets no extra height. Two
 * errors such as "first" and "second" become "first, second" in one alert.
 */
function Errors({ errors }: { errors?: string[] }) {
  if (!errors || errors.length === 0) return null;
  return (
    <Text style={styles.errors} role="alert">
      {errors.join(', ')}
    </Text>
  );
}

/**
 * Errors are optional here: a row that does not pass them on, such as PlainRow or SwitchRow, shows
 * none even when its content has some.
 */
function RowFrame({ children, errors }: { children: ReactNode; errors?: string[] }) {
  return (
    <View style={styles.frame}>
      <View style={styles.line}>{children}</View>
      <Errors errors={errors} />
    </View>
  );
}

export function PlainRow({ content }: RowProps) {
  return (
    <RowFrame>
      <RowIcon name={content.iconName} />
      <Text style={styles.label}>{content.label ?? ''}</Text>
      <Text style={styles.value}>{displayText(content.value)}</Text>
    </RowFrame>
  );
}

export function ButtonRow({ content, onPress }: RowProps & { onPress: () => void }) {
  // Only a literal true disables the row; an absent flag leaves it active.
  const disabled = content.disabled === true;
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [pressed && !disabled ? styles.pressed : null]}
    >
      <RowFrame errors={content.errors}>
        <RowIcon name={content.iconName} />
        <Label content={content} />
        <Text style={[styles.value, disabled ? styles.disabledText : null]} numberOfLines={1}>
          {displayText(content.value)}
        </Text>
        {content.noArrow ? null : (
          <Icon name="ios-arrow-forward" size={16} color={formColors.grey} style={styles.arrow} />
        )}
      </RowFrame>
    </Pressable>
  );
}

/**
 * The text is reported exactly as typed, with its spaces, so trimming and checking are left to the
 * host. A value that is not a string shows as an empty field, which lets the placeholder appear.
 */
export function TextInputRow({ content, onChange }: RowProps & { onChange: (text: string) => void }) {
  const disabled = content.disabled === true;
  return (
    <RowFrame errors={content.errors}>
      <RowIcon name={content.iconName} />
      <Label content={content} />
      <TextInput
        style={[styles.input, disabled ? styles.disabledText : null]}
        aria-label={content.label}
        value={typeof content.value === 'string' ? content.value : ''}
        placeholder={content.placeholder}
        placeholderTextColor={formColors.grey}
        keyboardType={content.keyboardType ?? 'default'}
        editable={!disabled}
        aria-disabled={disabled}
        onChangeText={onChange}
      />
    </RowFrame>
  );
}

/**
 * A tap on the label calls onPress and does not turn the switch; only the switch itself calls
 * onChange. The required mark and the errors of the content are not drawn in this row.
 */
export function SwitchRow({
  content,
  onChange,
  onPress,
}: RowProps & { onChange: (value: boolean) => void; onPress: () => void }) {
  // The switch sits beside the pressable part, not inside it: a toggle must not also count as a
  // tap on the row (in the browser the click would reach both).
  return (
    <RowFrame>
      <Pressable onPress={onPress} role="button" style={styles.switchLabel}>
        <RowIcon name={content.iconName} />
        <Text style={styles.label}>{content.label ?? ''}</Text>
      </Pressable>
      <Switch aria-label={content.label} value={content.value === true} onValueChange={onChange} />
    </RowFrame>
  );
}

/**
 * The row has two touch targets, and the part tells the host which was tapped: 'IMAGE' for the
 * thumbnail, 'UPLOAD' for the button. Both stay active whatever the content's disabled flag says.
 */
export function ImageBoxRow({ content, onPress }: RowProps & { onPress: (part: PressPart) => void }) {
  // An empty text counts as no picture, so the placeholder is drawn instead of an image with an
  // empty address.
  const uri = typeof content.value === 'string' && content.value !== '' ? content.value : null;
  // This row builds its own frame without RowFrame, so errors have no place here. The later style
  // wins, which makes the vertical padding 12 instead of 8.
  return (
    <View style={[styles.frame, styles.imageRow]}>
      <Pressable
        role="button"
        aria-label={content.label}
        testID={`form.image.${String(content.key ?? '')}`}
        onPress={() => onPress('IMAGE')}
        style={styles.thumbFrame}
      >
        <Image
          source={uri ? { uri } : AssetsImages.placeholder_briefcase}
          style={styles.thumb}
          resizeMode="contain"
        />
      </Pressable>
      <Pressable role="button" onPress={() => onPress('UPLOAD')} style={styles.uploadButton}>
        <Icon name="md-cloud-upload" size={20} color="#fff" />
        <Text style={styles.uploadText}>{content.label ?? ''}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Two fields edit one stored string. Each hands the whole stored value and its own new text to a
 * helper, and the host receives the result as a single value, so it never has to join the two
 * parts.
 */
export function HkidRow({ content, onChange }: RowProps & { onChange: (value: string) => void }) {
  const disabled = content.disabled === true;
  const stored = typeof content.value === 'string' ? content.value : '';
  // Both fields are read from the stored value on each render, so what they show after an edit is
  // what the host kept, not what was typed.
  const { main, check } = hkidFields(stored);
  return (
    <RowFrame errors={content.errors}>
      <RowIcon name={content.iconName} />
      <Label content={content} />
      <TextInput
        style={[styles.input, disabled ? styles.disabledText : null]}
        aria-label={content.label}
        value={main}
        placeholder="XX000000"
        placeholderTextColor={formColors.grey}
        maxLength={8}
        autoCapitalize="none"
        editable={!disabled}
        aria-disabled={disabled}
        onChangeText={(text) => onChange(withHkidMain(stored, text))}
      />
      <Text style={styles.bracket}>(</Text>
      <TextInput
        style={[styles.input, styles.checkInput, disabled ? styles.disabledText : null]}
        aria-label={`${content.label ?? ''} ( )`}
        value={check}
        placeholder="0"
        placeholderTextColor={formColors.grey}
        maxLength={1}
        autoCapitalize="none"
        editable={!disabled}
        aria-disabled={disabled}
        onChangeText={(text) => onChange(withHkidCheck(stored, text))}
      />
      <Text style={styles.bracket}>)</Text>
    </RowFrame>
  );
}

/**
 * Null, undefined and booleans give an empty text, so a row never prints "true" or "null".
 */
function displayText(value: ItemContent['value']): string {
  return typeof value === 'string' ? value : '';
}

/**
 * In the style arrays later entries win: checkInput follows input and turns its flexible width
 * into a fixed 28. Labels do not shrink, so a long value gives way first. The star's margin of -6
 * eats into the label's 10, leaving a gap of 4.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 8, minHeight: 48 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  pressed: { opacity: 0.6 },
  switchLabel: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  icon: { width: 26, marginRight: 6 },
  label: { fontSize: 15, color: formColors.text, flexShrink: 0, marginRight: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, marginRight: 10 },
  required: { color: formColors.required, marginLeft: -6, marginRight: 4 },
  value: { flex: 1, textAlign: 'right', fontSize: 15, color: formColors.text },
  disabledText: { color: formColors.grey },
  arrow: { marginLeft: 8 },
  input: { flex: 1, fontSize: 15, color: formColors.text, paddingVertical: 6, textAlign: 'right' },
  checkInput: { flex: 0, width: 28, textAlign: 'center' },
  bracket: { color: formColors.grey, fontSize: 15, paddingHorizontal: 2 },
  errors: { color: formColors.required, fontSize: 13, marginTop: 4 },
  imageRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  thumbFrame: {
    width: 90,
    height: 90,
    borderWidth: 1,
    borderColor: formColors.separator,
    borderRadius: 4,
    padding: 4,
    marginRight: 12,
  },
  thumb: { width: '100%', height: '100%' },
  uploadButton: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1e88e5',
    borderRadius: 5,
    paddingHorizontal: 10,
  },
  uploadText: { color: '#fff', fontWeight: 'bold', fontSize: 15, marginLeft: 8 },
});
