import { Dimensions, Platform } from 'react-native';

const window = Dimensions.get('window');
const isIphoneX =
  Platform.OS === 'ios' &&
  !Platform.isPad &&
  !Platform.isTV &&
  (window.height === 812 || window.width === 812);
// The browser has no status bar to keep clear of.
const statusBarPadding = Platform.select({ ios: isIphoneX ? 44 : 20, default: 0 });

/** Whether the phone is of the iPhone X class (fixed when the app loads). */
export function checkIphoneX(): boolean {
  return isIphoneX;
}

/** Room kept above the content for the status bar: 0 on Android and the web, 44 or 20 on iOS. */
export function getStatusBarPadding(): number {
  return statusBarPadding;
}
