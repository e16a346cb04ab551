import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageHandle = {
  /** Sends a text message to the page. */
  postMessage(text: string): void;
};

export type WebPageViewProps = {
  html: string;
  /** The address the page's relative links and its origin come from. */
  baseUrl: string;
  backgroundColor: string;
  /** A text message the page sent. */
  onMessage: (text: string) => void;
  /** Asked before every navigation; true lets it happen in the view. */
  onShouldStartLoad: (url: string) => boolean;
  onLoadStart?: () => void;
  onLoadError?: () => void;
  /** What the page is, for assistive technology. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
