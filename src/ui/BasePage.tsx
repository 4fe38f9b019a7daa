import { NavigationRouteContext, useNavigation } from '@react-navigation/native';
import { createContext, type ReactNode, useContext } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { assetImage } from '@/assets/images';
import { closePage } from '@/ui/navigation';
import { type ArgbColor, ThemeColor } from '@/ui/ThemeColor';
import { uiTexts } from '@/ui/userText';

export interface BasePageProps {
  /** The body. */
  children?: ReactNode;
  title: string;
  /**
   * Extra title-bar items at the right. Drawn in the bar's reversed colour: give a function
   * of that colour, or read it with `useTitleBarColor()` inside an item.
   */
  actions?: ReactNode | ((color: string) => ReactNode);
  /** What the back button does; closes the page when not given. */
  backAction?: () => void;
  /** Body background. */
  color?: ArgbColor;
  /** Title-bar background; title and back arrow take its reversed colour. */
  navigationBarColor?: ArgbColor;
  /** Whether the body shrinks when the keyboard opens. */
  resizeToAvoidBottomInset?: boolean;
  testID?: string;
}

const TitleBarColor = createContext<string>(ThemeColor.css(ThemeColor.reverse(ThemeColor.page)));

/** The colour of the title-bar items around this view (the bar colour reversed). */
export function useTitleBarColor(): string {
  return useContext(TitleBarColor);
}

/** The page frame: title bar with back button over the body. */
export function BasePage({
  children,
  title,
  actions,
  backAction,
  color = ThemeColor.page,
  navigationBarColor = ThemeColor.page,
  resizeToAvoidBottomInset = true,
  testID = 'page',
}: BasePageProps) {
  const navigation = useNavigation();
  const route = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  const fg = ThemeColor.css(ThemeColor.reverse(navigationBarColor));
  const barColor = ThemeColor.css(navigationBarColor);
  const back = backAction ?? (() => (route ? closePage(navigation, route) : navigation.goBack()));
  const body = (
    <View style={[styles.body, { backgroundColor: ThemeColor.css(color) }]}>{children}</View>
  );
  return (
    <View style={[styles.page, { backgroundColor: ThemeColor.css(color) }]} testID={testID}>
      <View style={{ height: insets.top, backgroundColor: barColor }} />
      <View style={[styles.bar, { backgroundColor: barColor }]}>
        <Text style={[styles.title, { color: fg }]} numberOfLines={1} testID={`${testID}.title`}>
          {title}
        </Text>
        <Pressable
          style={styles.back}
          onPress={back}
          testID={`${testID}.back`}
          accessibilityRole="button"
          accessibilityLabel={uiTexts.back}
        >
          <Image
            source={assetImage('images/common/back.png')}
            style={[styles.backImage, { tintColor: fg }]}
          />
        </Pressable>
        <View style={styles.actions} testID={`${testID}.actions`}>
          <TitleBarColor.Provider value={fg}>
            {typeof actions === 'function' ? actions(fg) : actions}
          </TitleBarColor.Provider>
        </View>
      </View>
      {resizeToAvoidBottomInset ? (
        <KeyboardAvoidingView
          style={styles.body}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  title: {
    position: 'absolute',
    left: 60,
    right: 60,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '400',
  },
  back: { width: 60, height: 44, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 11, height: 20 },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  body: { flex: 1 },
});
