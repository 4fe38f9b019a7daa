import { StyleSheet, Text } from 'react-native';
import { closedNoticeText } from '@/app/closedNoticeText';
import { ThemeColor } from '@/ui/ThemeColor';

/**
 * A browser page and an iOS app cannot end their own process: the closed app says so, and
 * how to start it again. (Android ends the process instead, so it never shows.)
 */
export function ClosedNotice() {
  return (
    <Text style={styles.line} testID="app.closed.notice">
      {closedNoticeText}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: ThemeColor.hex.grey, fontSize: 14, textAlign: 'center', paddingHorizontal: 30 },
});
