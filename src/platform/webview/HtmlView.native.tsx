import { useMemo } from 'react';
import { WebView } from 'react-native-webview';
import type { HtmlViewProps } from './types';
import { useFirstLoad } from './useFirstLoad';

/** The platform web view (react-native-webview) showing an HTML text. */
export function HtmlView({
  html,
  onFirstLoadEnd,
  javaScriptEnabled = false,
  style,
  testID,
}: HtmlViewProps) {
  const onLoadEnd = useFirstLoad(onFirstLoadEnd);
  // A new source object makes the view load again: keep it while the text is the same.
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  return (
    <WebView
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled={javaScriptEnabled}
      mediaPlaybackRequiresUserAction
      onLoadEnd={onLoadEnd}
      style={style}
      testID={testID}
    />
  );
}
