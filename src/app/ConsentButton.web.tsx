import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import type { ConsentButtonProps } from './ConsentButton.types';

// In the browser the button is a button element that answers the pointer and the keys
// itself, as the view kit's Pressable does there: Pressable's press machinery (responder,
// hover, modality) would be in the first screen's bundle and in its first render.

type DomEvent = { button?: number; altKey?: boolean; key?: string; stopPropagation(): void };

/** One of the consent dialog's two buttons. */
export function ConsentButton({ onAct, onTouch, style, testID, children }: ConsentButtonProps) {
  const handlers = {
    onPointerDown: (e: DomEvent) => {
      if (onTouch && (e.button ?? 0) === 0) onAct();
    },
    onClick: (e: DomEvent) => {
      e.stopPropagation();
      if (!onTouch && e.altKey !== true) onAct();
    },
    // A button element: Enter and Space click it, which acts unless it acts on touch.
    onKeyDown: (e: DomEvent) => {
      if (onTouch && (e.key === 'Enter' || e.key === ' ')) onAct();
    },
  } as unknown as ViewProps;
  return (
    <View {...handlers} focusable role="button" style={[styles.active, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as unknown as ViewStyle,
});
