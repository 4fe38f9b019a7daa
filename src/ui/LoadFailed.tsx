import { Pressable, StyleSheet, Text } from 'react-native';
import { ThemeColor } from '@/ui/ThemeColor';
import { uiTexts } from '@/ui/userText';

/**
 * What a page shows where its content failed to load: distinct from an empty answer, in a
 * few words, with the way to try again. A tap retries as well.
 */
export function LoadFailed({
  text = uiTexts.loadFailed,
  hint = uiTexts.pullToRetry,
  onRetry,
  testID,
}: {
  text?: string;
  hint?: string;
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      style={styles.box}
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityHint={hint}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
      <Text style={styles.hint}>{hint}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', paddingVertical: 40, paddingHorizontal: 20 },
  text: { fontSize: 15, color: ThemeColor.hex.white },
  hint: { marginTop: 6, fontSize: 13, color: ThemeColor.hex.grey },
});
