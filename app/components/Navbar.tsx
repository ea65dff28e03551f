/*
 * Draws the bar at the top of a screen, either as three zones (left, body, right) or as one free
 * row when children are given. The left slot is worked out first and used by both layouts. A back
 * press goes to the caller's handler if there is one, otherwise to the navigation found in
 * context, which goes back or falls through to the home tab.
 */
import React from 'react';

import type { ReactElement, ReactNode } from 'react';

import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavigationContext, StackActions } from '@react-navigation/native';

import Icon from '@/components/Icon';
import { BACK_BUTTON_TEST_ID } from '@/services/serverDrawing/types';
import { getStatusBarPadding } from '@/services/utils/deviceFrame';
import { useI18n } from '@/services/environment';

export type NavbarProps = {
  title?: string;
  withBackButton?: boolean;
  /**
   * Replaces the default back behaviour entirely, and matters only together with `withBackButton`.
   */
  onPressBack?: () => void;
  /** Recolours the back icon and text, for a bar over a coloured header. */
  backButtonIconStyle?: StyleProp<TextStyle>;
  LeftComponent?: ReactElement | null;
  /**
   * Wins over `title`; like `title` and `RightComponent`, it is not drawn when the bar has free
   * content.
   */
  BodyComponent?: ReactElement | null;
  RightComponent?: ReactElement | null;
  /** Free content switches the bar to one row: back button (or `LeftComponent`), then this. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const isIOS = Platform.OS === 'ios';
/**
 * Read once as the module loads, so a later change of the padding does not reach the styles built
 * from it.
 */
const statusBarPadding = isIOS ? getStatusBarPadding() : 0;
/**
 * The padding is part of the height: with a padding of 20 on iOS the bar is 65 high and its
 * content keeps 45.
 */
const HEADER_HEIGHT = isIOS ? 45 + statusBarPadding : 55;

type Backable = Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack' | 'dispatch'>;

/**
 * Back to the screen below; a screen opened first (a shared link, a reload in the browser, a deep
 * link on a phone) has none, so it gives way to the home tab.
 */
export function goBackOrHome(navigation: Backable): void {
  // `replace` swaps the current screen instead of stacking home on top of it, so going back from
  // home does not return to the screen just left.
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(StackActions.replace('MainTabNav', { screen: 'HomeScreen' }));
}

function BackButton({ onPress, iconStyle }: { onPress: () => void; iconStyle?: StyleProp<TextStyle> }) {
  const { t } = useI18n();
  // `flatten` merges nested style arrays with the last colour winning. A colour that is missing or
  // not a plain string falls back to '#333' for the icon's `color` prop.
  const colour = StyleSheet.flatten(iconStyle)?.color;
  const tint = typeof colour === 'string' ? colour : '#333';
  const backText = t('BACK');
  return (
    <Pressable
      role="button"
      aria-label={backText}
      onPress={onPress}
      style={styles.back_button}
      hitSlop={8}
      testID={BACK_BUTTON_TEST_ID}
    >
      <Icon name="ios-arrow-back" size={28} color={tint} style={iconStyle} />
      {isIOS ? <Text style={[styles.back_text, iconStyle]}>{` ${backText}`}</Text> : null}
    </Pressable>
  );
}

export default function Navbar({
  title,
  withBackButton = false,
  onPressBack,
  backButtonIconStyle,
  LeftComponent,
  BodyComponent,
  RightComponent,
  children,
  style,
}: NavbarProps) {
  // Read from context, so a bar drawn outside a navigator (a modal in a test) still renders.
  const navigation = React.useContext(NavigationContext);
  // Outside a navigator and without `onPressBack`, a press does nothing.
  const goBack = onPressBack ?? (() => (navigation ? goBackOrHome(navigation) : undefined));
  const left = withBackButton ? (
    <BackButton onPress={goBack} iconStyle={backButtonIconStyle} />
  ) : (
    (LeftComponent ?? null)
  );
  // `Children.count` gives 0 for null or undefined but 1 for a lone `false`, so `{condition && <X
  // />}` switches to the free row even when the condition is false.
  const hasFreeContent = React.Children.count(children) > 0;

  return (
    <View style={[styles.header, style]}>
      {hasFreeContent ? (
        <View style={styles.free_row}>
          {left}
          {children}
        </View>
      ) : (
        <View style={styles.zones}>
          <View style={styles.header_left}>{left}</View>
          <View style={styles.header_body}>
            {BodyComponent ??
              (title ? (
                <Text style={styles.header_body_text} numberOfLines={1} role="heading" aria-level={1}>
                  {title}
                </Text>
              ) : null)}
          </View>
          <View style={styles.header_right}>{RightComponent ?? null}</View>
        </View>
      )}
    </View>
  );
}

/**
 * Both side zones are 70 wide even when empty, which keeps the title centred on the whole bar: a
 * bar 360 wide leaves 220 for the body.
 */
export const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    paddingTop: statusBarPadding,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d0d0d0',
    zIndex: 10,
    elevation: 2,
  },
  zones: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  free_row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  header_left: { width: 70, alignItems: 'flex-start', justifyContent: 'center' },
  header_body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header_right: { width: 70, alignItems: 'flex-end', justifyContent: 'center' },
  header_body_text: { fontWeight: 'bold', fontSize: 17, color: '#333', textAlign: 'center' },
  back_button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 10,
  },
  back_text: { fontSize: 16, color: '#333' },
});

Navbar.styles = styles;
