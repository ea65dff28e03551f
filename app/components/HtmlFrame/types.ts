import type { StyleProp, ViewStyle } from 'react-native';

export type HtmlFrameProps = {
  /** A whole HTML page (see `wrapHtmlBody`). */
  html: string;
  scrollEnabled: boolean;
  /** Asked for: the page reports its height after each load. */
  onContentHeight?: (height: number) => void;
  style?: StyleProp<ViewStyle>;
  /** What the frame holds, for screen readers ("Job Detail"). */
  title: string;
  testID?: string;
};
