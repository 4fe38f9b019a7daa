import { StyleSheet, Text } from 'react-native';
import { ThemeColor } from '@/ui/ThemeColor';

/** In a browser the closed app says so, and how to start it again. */
export function ClosedNotice() {
  return (
    <Text style={styles.line} testID="app.closed.notice">
      栎朵已退出，刷新页面即可重新打开
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: ThemeColor.hex.grey, fontSize: 14, textAlign: 'center', paddingHorizontal: 30 },
});
