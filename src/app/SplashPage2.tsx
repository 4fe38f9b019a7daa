import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { navigatorKey } from '@/app/navigatorKey';
import { assetImage } from '@/assets/images';

export const SPLASH2_DELAY_MS = 2000;

/** The logo for two seconds, then the main shell in this page's place. */
export function SplashPage2({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useEffect(() => {
    const timer = setTimeout(() => {
      if (navigatorKey.getCurrentRoute()?.name === '/main') return;
      navigation.replace('/main');
    }, SPLASH2_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={styles.page} testID="splash2">
      <Image
        source={assetImage('images/common/applogo.png')}
        style={styles.logo}
        resizeMode="contain"
        testID="splash2.logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'flex-end' },
  logo: { width: 60, height: 60, marginBottom: 30 },
});
