import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ThemeColor } from '@/ui/ThemeColor';

export interface PvRadioBoxProps {
  onChange: (selected: boolean, id: string) => void;
  id: string;
  /** What a screen reader calls it (the option's text). */
  label: string;
  testID?: string;
}

/** A circular toggle; starts unselected, each tap flips it and reports the new state. */
export function PvRadioBox({ onChange, id, label, testID }: PvRadioBoxProps) {
  const [selected, setSelected] = useState(false);
  const toggle = () => {
    const next = !selected;
    setSelected(next);
    onChange(next, id);
  };
  return (
    <Pressable
      onPress={toggle}
      testID={testID}
      // A tap flips it, and several can be ticked: a checkbox, whatever it looks like.
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      hitSlop={8}
    >
      <View
        style={[
          styles.outer,
          { borderColor: selected ? ThemeColor.hex.blue : ThemeColor.hex.grey },
        ]}
      >
        <View
          style={[
            styles.dot,
            { backgroundColor: selected ? ThemeColor.hex.blue : ThemeColor.hex.white },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: ThemeColor.hex.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
