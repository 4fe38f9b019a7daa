import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { consentTexts } from '@/app/consentTexts';
import { SplashPageController } from '@/app/splashController';
import { useController } from '@/services/useController';
import { Dialog } from '@/ui/dialogs';
import { GradientContainer } from '@/ui/GradientContainer';
import { useStore } from '@/ui/store';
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
  return <ProtocolView state={state} />;
}

function ProtocolView({ state }: { state: SplashPageController }) {
  const t = consentTexts;
  return (
    <View style={styles.card} testID="splash.consent">
      <Text style={styles.title}>{t.title}</Text>
      <ScrollView style={styles.scroll} bounces alwaysBounceVertical testID="splash.consent.text">
        <Text style={styles.body}>
          {t.lead}
          <Text
            style={styles.link}
            onPress={() => void state.showUserProtocol()}
            testID="splash.consent.protocol"
            suppressHighlighting
          >
            {t.protocolLink}
          </Text>
          {t.and}
          <Text
            style={styles.link}
            onPress={() => void state.showPrivacyProtocol()}
            testID="splash.consent.privacy"
            suppressHighlighting
          >
            {t.privacyLink}
          </Text>
          {`${t.leadEnd}\n`}
          {t.second}
        </Text>
        <View style={styles.below} />
      </ScrollView>
      <Pressable onPress={() => void state.agreeProtocols()} testID="splash.consent.agree">
        <GradientContainer direction="ltr" height={40} radius={5} margin={0}>
          <Text style={styles.agree}>{t.agree}</Text>
        </GradientContainer>
      </Pressable>
      <Pressable
        onPress={() => state.disagreeProtocols()}
        style={styles.disagree}
        testID="splash.consent.disagree"
      >
        <Text style={styles.disagreeText}>{t.disagree}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: ThemeColor.hex.black },
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 30,
    backgroundColor: ThemeColor.hex.white,
    borderRadius: 5,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 6,
  },
  title: {
    color: ThemeColor.hex.black,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 15,
  },
  scroll: { height: 280, flexGrow: 0 },
  body: { color: ThemeColor.hex.grey, fontSize: 14, fontWeight: '300', lineHeight: 22 },
  link: { color: ThemeColor.hex.black, fontSize: 14, fontWeight: '500' },
  below: { height: 20 },
  agree: { color: ThemeColor.hex.white, fontSize: 14, fontWeight: '300' },
  disagree: { alignItems: 'center', justifyContent: 'center', height: 40 },
  disagreeText: { color: ThemeColor.hex.grey, fontSize: 14, fontWeight: '300' },
});
