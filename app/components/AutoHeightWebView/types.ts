import type { StyleProp, ViewStyle } from 'react-native';

export type AutoHeightWebViewProps = {
  /** HTML text, already wrapped as a page (see `wrapHtmlBody`). */
  source: { html: string } | string;
  style?: StyleProp<ViewStyle>;
  /** What the HTML holds, for screen readers. */
  title: string;
  testID?: string;
};
