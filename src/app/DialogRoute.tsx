/*
 * Draws the dialog found under the route's dialogId over a dimmed backdrop. One close callback,
 * bound to this route, serves the backdrop, the back key and the dialog's own content, so they all
 * end in closePage.
 */
import { type ParamListBase, type RouteProp, useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { closePage, dialogSpec } from '@/app/navigation';
import { onBackKey } from '@/ui/backKey';

type Props = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

/** The route a modal dialog lives in: a dimmed backdrop with the dialog centred. */
export function DialogRoute({ navigation, route }: Props) {
  const { dialogId } = (route.params ?? {}) as { dialogId?: number };
  const spec = dialogId === undefined ? undefined : dialogSpec(dialogId);
  // A route whose dialog is not found counts as dismissible, so the empty backdrop can still be
  // closed.
  const dismissible = spec?.dismissible ?? true;
  const close = useCallback(() => closePage(navigation, route), [navigation, route]);

  useFocusEffect(
    useCallback(() => {
      const sub = onBackKey(() => {
        if (dismissible) close();
        // True even when the dialog must stay: the key counts as handled and does not act on the
        // page below.
        return true;
      });
      return () => sub.remove();
    }, [dismissible, close]),
  );

  return (
    <View style={styles.root} testID="dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dismissible ? close : undefined}
        testID="dialog.barrier"
        accessible={false}
      />
      <View style={styles.center} pointerEvents="box-none">
        {spec?.render(close)}
      </View>
    </View>
  );
}

/**
 * The swipe gesture is off because it would bypass the dismissible check.
 */
export const dialogRouteOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
