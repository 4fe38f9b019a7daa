import type { StyleProp, ViewStyle } from 'react-native';

export interface HtmlViewProps {
  /** The HTML document shown; null shows an empty page (the view's start page). */
  html: string | null;
  /**
   * Called once, when the view's first page has finished loading: the empty start page,
   * or the document when one was given from the start. Later loads do not call it.
   */
  onFirstLoadEnd?: () => void;
  /** Lets the document run its scripts (off unless asked for). */
  javaScriptEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
