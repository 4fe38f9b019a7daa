import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

const PAGE = '#131221';

/**
 * The bottom sheet around the date wheels: 210 high, a 44-high top bar with an empty
 * cancel slot at the left and the confirm text at the right. A tap above the sheet or
 * the back key closes it without a date.
 */
export function DateSheet({
  visible,
  confirmText,
  onConfirm,
  onCancel,
  testID,
  children,
}: {
  visible: boolean;
  confirmText: string;
  onConfirm(): void;
  onCancel(): void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.screen}>
        <Pressable style={styles.outside} onPress={onCancel} testID={`${testID}.outside`} />
        <View style={styles.sheet} testID={testID}>
          <View style={styles.bar}>
            <View style={styles.slot} />
            <Pressable
              style={styles.slot}
              onPress={onConfirm}
              accessibilityRole="button"
              testID={`${testID}.confirm`}
            >
              <Text style={styles.confirm}>{confirmText}</Text>
            </Pressable>
          </View>
          <View style={styles.body}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  outside: { flex: 1 },
  sheet: { height: 210, backgroundColor: PAGE },
  bar: { height: 44, flexDirection: 'row', justifyContent: 'space-between' },
  slot: { minWidth: 60, paddingHorizontal: 15, justifyContent: 'center', alignItems: 'flex-end' },
  confirm: { fontSize: 16, color: '#FFFFFF' },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
