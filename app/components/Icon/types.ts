/*
 * Icon props, of which only the icon's name is required.
 */
import type { StyleProp, TextStyle } from 'react-native';

import type { IconName } from './glyphNames';

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};
