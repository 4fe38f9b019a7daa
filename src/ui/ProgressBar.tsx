import { type Ref, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GradientContainer } from '@/ui/GradientContainer';
import { ThemeColor } from '@/ui/ThemeColor';

/** What the owner of a progress bar holds (through its `ref`). */
export interface ProgressBarState {
  /** Sets the shown value, clamped to 0…1, and redraws. */
  valueChanged(value: number): void;
}

/** The share of the bar that is filled, in whole percent. */
export function progressPercent(value: number): number {
  const clamped = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
  return Math.round(clamped * 100);
}

/**
 * A 3-high progress line: a light track with a brand-gradient fill over it. It draws
 * `value` when given (a store's, read by the owner's view), else what its owner last set
 * through the ref.
 */
export function ProgressBar({
  ref,
  value,
  label,
  testID,
}: {
  ref?: Ref<ProgressBarState>;
  value?: number;
  /** What a screen reader calls the bar. */
  label: string;
  testID?: string;
}) {
  const [own, setOwn] = useState(0);
  useImperativeHandle(ref, () => ({ valueChanged: (v: number) => setOwn(v) }), []);
  const p = progressPercent(value ?? own);
  return (
    <View
      style={styles.line}
      testID={testID}
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={p}
      aria-valuetext={`${p}%`}
    >
      {/* The track with its border lies under the fill, which covers the line's full height. */}
      <View style={styles.track} />
      {p > 0 ? (
        <View style={[styles.fill, { flex: p }]} testID={testID ? `${testID}.fill` : undefined}>
          <GradientContainer direction="ltr" margin={0} padding={0} radius={1.5} height="100%" />
        </View>
      ) : null}
      {p < 100 ? <View style={{ flex: 100 - p }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { height: 3, marginHorizontal: 30, flexDirection: 'row' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: ThemeColor.hex.progressTrack,
    borderWidth: 1,
    borderColor: ThemeColor.hex.progressBorder,
    borderRadius: 1.5,
  },
  fill: { height: 3 },
});
