/*
 * Stacks a work's placeholder from absolutely placed layers in render order, so the dim layer has
 * to come after the cover to lie over it, and the tile takes its size from the parent.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import type { PendingWork } from '@/services/FusionJobs';
import { ThemeColor } from '@/ui/ThemeColor';
import { worksTexts } from '@/features/works/texts';

/** A work on its way: its template's cover, dimmed, with a spinner and what is happening. */
export function PendingItem({ work, testID }: { work: PendingWork; testID?: string }) {
  // Drawn only when it is a string containing `http`; without a cover, or with a local path, the
  // blue-grey ground shows behind the spinner. The state's text serves both as the visible line
  // and as the accessibility label.
  const cover = work.cover;
  return (
    <View style={styles.tile} testID={testID} accessibilityLabel={worksTexts.pending[work.state]}>
      {typeof cover === 'string' && cover.includes('http') ? (
        <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      <View style={styles.dim}>
        <ActivityIndicator color={ThemeColor.hex.white} aria-hidden />
        <Text style={styles.text} testID={testID && `${testID}.state`}>
          {worksTexts.pending[work.state]}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: ThemeColor.hex.blueGrey,
  },
  dim: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: ThemeColor.hex.barrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 8, color: ThemeColor.hex.white, fontSize: 14 },
});
