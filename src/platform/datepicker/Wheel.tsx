import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

export const ROW_HEIGHT = 36;
/** The sheet's 210 less its 44-high bar; the chosen row sits in the middle. */
export const WHEEL_HEIGHT = 166;
/** Quiet time after the last scroll event before the wheel settles on a row. */
const SETTLE_MS = 120;
/**
 * Rows drawn on either side of the middle one; the rest are spacers of their exact height.
 * Twenty rows is four wheels' height: a fling stays on drawn rows while the window moves
 * after it, half a margin at a time.
 */
const MARGIN_ROWS = 20;

/**
 * One wheel of the date sheet: a column of rows that scrolls and settles with a row in
 * the middle band; a tap on a row chooses it too.
 */
export function Wheel({
  values,
  selected,
  format,
  onSelect,
  testID,
}: {
  values: readonly number[];
  selected: number;
  format(value: number): string;
  onSelect(value: number): void;
  testID: string;
}) {
  const scroll = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const index = Math.max(0, values.indexOf(selected));
  const latest = useRef({ values, onSelect, index });
  latest.current = { values, onSelect, index };

  // The row the drawn window is centred on: the chosen one, then wherever the wheel is
  // scrolled to. A new choice moves it while rendering, so the row is drawn before the
  // wheel scrolls to it.
  const [centre, setCentre] = useState(index);
  const [centred, setCentred] = useState(index);
  if (centred !== index) {
    setCentred(index);
    setCentre(index);
  }
  const from = Math.max(0, Math.min(centre, values.length - 1) - MARGIN_ROWS);
  const to = Math.min(values.length, centre + MARGIN_ROWS + 1);

  /** Where the wheel itself last scrolled to: its own scroll events are no user's turn. */
  const placed = useRef<number | null>(null);
  const place = useCallback((row: number, animated: boolean) => {
    placed.current = row * ROW_HEIGHT;
    scroll.current?.scrollTo({ y: row * ROW_HEIGHT, animated });
  }, []);

  // The shown row follows the chosen value (opening, or another wheel cutting the day),
  // before the frame is painted. The wheels mount in a render after the tap that opens
  // the sheet (DatePicker), so this layout is not part of the tap's.
  useLayoutEffect(() => {
    place(index, false);
  }, [index, place]);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const at = Math.round(y / ROW_HEIGHT);
    if (Math.abs(at - centre) > MARGIN_ROWS / 2) setCentre(at);
    if (settle.current) clearTimeout(settle.current);
    settle.current = null;
    // On its way to (or at) where the wheel put itself: not a turn by the user. Content
    // still being laid out can also clip such a scroll short; the size change re-places it.
    if (placed.current !== null && Math.abs(y - placed.current) < 1) return;
    settle.current = setTimeout(() => {
      const { values: list, onSelect: select, index: current } = latest.current;
      const row = Math.min(list.length - 1, Math.max(0, Math.round(y / ROW_HEIGHT)));
      place(row, true);
      if (row !== current) select(list[row]);
    }, SETTLE_MS);
  };

  const pad = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;
  return (
    <View style={styles.wheel} testID={testID}>
      <View style={[styles.band, { top: pad }]} pointerEvents="none" />
      <ScrollView
        ref={scroll}
        onScroll={onScroll}
        // Laid out after the first effect (the sheet opening): put the chosen row in place.
        onContentSizeChange={() => place(latest.current.index, false)}
        scrollEventThrottle={32}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingVertical: pad }}
        role="radiogroup"
        testID={`${testID}.scroll`}
      >
        <View style={{ height: from * ROW_HEIGHT }} />
        {values.slice(from, to).map((v, i) => (
          <Pressable
            key={v}
            style={styles.row}
            onPress={() => onSelect(v)}
            role="radio"
            aria-checked={v === selected}
            // Only a window of the rows is there: say where this one stands in all of them.
            aria-setsize={values.length}
            aria-posinset={from + i + 1}
            testID={`${testID}.${v}`}
          >
            <Text style={[styles.text, v === selected ? styles.chosen : null]}>{format(v)}</Text>
          </Pressable>
        ))}
        <View style={{ height: (values.length - to) * ROW_HEIGHT }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1, height: WHEEL_HEIGHT, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: 'rgba(255,255,255,0.45)' },
  chosen: { color: '#FFFFFF' },
});
