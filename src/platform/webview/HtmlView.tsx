import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HtmlViewProps } from './types';
import { useFirstLoad } from './useFirstLoad';

/**
 * Browser stand-in for the web view: the document in a sandboxed frame. The frame gets
 * an opaque origin in every case (no allow-same-origin), so a document, even one that
 * runs scripts, cannot reach the app's storage or page; links may open in a new tab.
 */
export function HtmlView({
  html,
  onFirstLoadEnd,
  javaScriptEnabled = false,
  style,
  testID,
}: HtmlViewProps) {
  const onLoad = useFirstLoad(onFirstLoadEnd);
  const sandbox = ['allow-popups', 'allow-popups-to-escape-sandbox']
    .concat(javaScriptEnabled ? ['allow-scripts'] : [])
    .join(' ');
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        // A new frame for each document: a frame that navigates to new content adds an
        // entry to the page's history, and the back button would step through the frame.
        key: html ?? '',
        srcDoc: html ?? '',
        sandbox,
        onLoad,
        title: 'content',
        'data-testid': testID ? `${testID}.frame` : undefined,
        style: frameStyle,
      })}
    </View>
  );
}

// Documents are drawn on white, as in a phone's web view.
const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#FFFFFF',
};

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
