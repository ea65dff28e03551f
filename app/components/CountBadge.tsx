import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

export const BADGE_RED = '#C61B39';

/** What the badge shows: the count, or ">99" once it no longer fits. Numeric text counts as its number. */
export function badgeText(count: number | string): string {
  const text = String(count).trim();
  const value = typeof count === 'number' ? count : text === '' ? NaN : Number(text);
  if (Number.isFinite(value) && value > 99) return '>99';
  return text;
}

type Props = {
  number: number | string;
  style?: StyleProp<ViewStyle>;
};

/** A red pill with a count of unread or pending things; callers decide when to show it. */
export default function CountBadge({ number, style }: Props) {
  return (
    <View style={[styles.badge, style]}>
      <Text style={styles.text} numberOfLines={1} allowFontScaling={false}>
        {badgeText(number)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 19,
    height: 19,
    borderRadius: 9.5,
    paddingHorizontal: 5,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: '#fff',
    fontSize: 12,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
