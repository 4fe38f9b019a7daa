/*
 * Draws the black first page and, over it, the consent dialog, while the controller decides what
 * happens. The dialog follows the controller's consentOpen store, and the user's choices go back
 * to the controller as method calls. The dialog cannot be dismissed, so it closes only through
 * that store.
 */
import { StyleSheet, View } from 'react-native';
import { ConsentView } from '@/app/ConsentView';
import { SplashPageController } from '@/app/splashController';
import { useController } from '@/services/useController';
import { Dialog } from '@/ui/dialogs';
import { useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';

export { AD_CALL_LIMIT_MS, SplashPageController } from '@/app/splashController';

/** The black first page; what it does happens in its controller. */
export function SplashPage() {
  const controller = useController(({ services }) => new SplashPageController(services));
  const consentOpen = useStore(controller.consentOpen);
  return (
    <View style={styles.black} testID="splash">
      <Dialog visible={consentOpen} dismissible={false} testID="splash.dialog">
        {_buildProtocolView(controller)}
      </Dialog>
    </View>
  );
}

/** The consent dialog's content. */
export function _buildProtocolView(state: SplashPageController) {
  // The two links and the agree button start work whose result is dropped with void, so nothing
  // here waits for it.
  return (
    <ConsentView
      onProtocol={() => void state.showUserProtocol()}
      onPrivacy={() => void state.showPrivacyProtocol()}
      onAgree={() => void state.agreeProtocols()}
      onDisagree={() => state.disagreeProtocols()}
    />
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: ThemeColor.hex.black },
});
