import { StyleSheet, Text, View } from 'react-native';
import { ConsentButton } from '@/app/ConsentButton';
import { ConsentScroll } from '@/app/ConsentScroll';
import { consentTexts } from '@/app/consentTexts';
import { ContrastText } from '@/ui/a11y/ContrastText';
import { raisedText } from '@/ui/a11y/contrast';
import { linkProps } from '@/ui/a11y/link';
import type { ConsentTap } from '@/app/firstLaunch';
import { GradientContainer } from '@/ui/GradientContainer';
import { ThemeColor } from '@/ui/ThemeColor';

// Drawn by the splash page's dialog, and by the app root before the rest has loaded.

export interface ConsentActions {
  onProtocol(): void;
  onPrivacy(): void;
  onAgree(): void;
  onDisagree(): void;
  /**
   * The buttons act when touched rather than when released. The copy drawn before the
   * application has loaded uses it: the application takes its place in between, and a
   * press that began on the copy would otherwise be lost with it.
   */
  actOnTouch?: boolean;
  /** A tap kept for the application to carry out: it stays pressed until then. */
  pressed?: ConsentTap | null;
  /** Start of the testIDs. */
  testID?: string;
}

/** The consent dialog's card: the title, the scrolling text with its two links, the buttons. */
export function ConsentView({
  onProtocol,
  onPrivacy,
  onAgree,
  onDisagree,
  actOnTouch = false,
  pressed = null,
  testID = 'splash.consent',
}: ConsentActions) {
  const t = consentTexts;
  // As index.html's copy marks its tapped control; no style of its own when nothing is.
  const look = (tap: ConsentTap) => (pressed === tap ? PRESSED : null);
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{t.title}</Text>
      <ConsentScroll style={styles.scroll} label={t.title} testID={`${testID}.text`}>
        <ContrastText style={styles.body} raised={raised}>
          {t.lead}
          <Text
            style={[styles.link, look('protocol')]}
            {...linkProps(onProtocol)}
            onPress={onProtocol}
            testID={`${testID}.protocol`}
            suppressHighlighting
          >
            {t.protocolLink}
          </Text>
          {t.and}
          <Text
            style={[styles.link, look('privacy')]}
            {...linkProps(onPrivacy)}
            onPress={onPrivacy}
            testID={`${testID}.privacy`}
            suppressHighlighting
          >
            {t.privacyLink}
          </Text>
          {`${t.leadEnd}\n`}
          {t.second}
        </ContrastText>
        <View style={styles.below} />
      </ConsentScroll>
      <ConsentButton
        onAct={onAgree}
        onTouch={actOnTouch}
        style={look('agree')}
        testID={`${testID}.agree`}
      >
        <GradientContainer direction="ltr" height={40} radius={5} margin={0}>
          <Text style={styles.agree}>{t.agree}</Text>
        </GradientContainer>
      </ConsentButton>
      <ConsentButton
        onAct={onDisagree}
        onTouch={actOnTouch}
        style={[styles.disagree, look('disagree')]}
        testID={`${testID}.disagree`}
      >
        <ContrastText style={styles.disagreeText} raised={raised}>
          {t.disagree}
        </ContrastText>
      </ConsentButton>
    </View>
  );
}

const raised = { color: raisedText.greyOnWhite };
const PRESSED = { opacity: 0.6 } as const;

const styles = StyleSheet.create({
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
