import { Image, StyleSheet, View } from 'react-native';
import { assetImage } from '@/assets/images';
import type { AppServices } from '@/services/AppServices';
import { useController } from '@/services/useController';
import { PageController } from '@/ui/PageController';
import { ThemeColor } from '@/ui/ThemeColor';

export const SPLASH2_DELAY_MS = 2000;

/** Holds the one timer: after 2 s the shell takes this page's place. */
export class SplashPage2Controller extends PageController {
  constructor(private readonly services: AppServices) {
    super();
  }

  override start(): void {
    this.life.after(SPLASH2_DELAY_MS, () => {
      const { nav } = this.services;
      if (nav.currentRouteName() === '/main') return;
      nav.replace('/main');
    });
  }
}

/** The logo for two seconds, then the main shell in this page's place. */
export function SplashPage2() {
  useController(({ services }) => new SplashPage2Controller(services));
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
  page: {
    flex: 1,
    backgroundColor: ThemeColor.hex.black,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  logo: { width: 60, height: 60, marginBottom: 30 },
});
