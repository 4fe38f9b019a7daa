import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

const BLUE = '#2196F3';
const GREY = '#9E9E9E';

export interface PvRadioBoxProps {
  onChange: (selected: boolean, id: string) => void;
  id: string;
  testID?: string;
}

/** A circular toggle; starts unselected, each tap flips it and reports the new state. */
export function PvRadioBox({ onChange, id, testID }: PvRadioBoxProps) {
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
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      hitSlop={8}
    >
      <View style={[styles.outer, { borderColor: selected ? BLUE : GREY }]}>
        <View style={[styles.dot, { backgroundColor: selected ? BLUE : '#ffffff' }]} />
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
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
