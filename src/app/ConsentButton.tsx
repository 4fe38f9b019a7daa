import { Pressable } from 'react-native';
import type { ConsentButtonProps } from './ConsentButton.types';

/** One of the consent dialog's two buttons. */
export function ConsentButton({ onAct, onTouch, style, testID, children }: ConsentButtonProps) {
  // No press-in delay either: the browser's default waits 50 ms before it counts a touch.
  const act = onTouch ? { onPressIn: onAct, delayPressIn: 0 } : { onPress: onAct };
  return (
    <Pressable {...act} style={style} testID={testID} role="button">
      {children}
    </Pressable>
  );
}
