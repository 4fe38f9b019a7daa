/*
 * Builds the confirm dialog that the phone-binding page opens from its title-bar back button. The
 * caller hands in what leaving means, here dropping the WeChat login and replacing the page, so
 * the popup knows nothing of sessions or navigation.
 */
import { ContrastText, raisedText } from '@/ui/a11y';
import { StyleSheet, Text, View } from 'react-native';
import { GradientContainer } from '@/ui/GradientContainer';
import { Popup } from '@/ui/Popup';
import { ThemeColor } from '@/ui/ThemeColor';
import { accountTexts } from '../texts';

/** "退出绑定？": "退出" runs `quit`, "继续" only closes. */
export function quitBindingPopup(quit: () => void): Popup {
  // Only the left side gets an action. The same 90 by 40 size is given to both button boxes and to
  // the popup's button slots.
  return new Popup(null, {
    header: <Text style={styles.header}>{accountTexts.quitBindingTitle}</Text>,
    detail: <Text style={styles.detail}>{accountTexts.quitBindingDetail}</Text>,
    leftButton: (
      <View style={styles.quit}>
        <ContrastText style={styles.quitText} raised={{ color: raisedText.greyOnWhite }}>
          {accountTexts.quit}
        </ContrastText>
      </View>
    ),
    leftAction: quit,
    rightButton: (
      <GradientContainer direction="ltr" width={90} height={40} radius={5} margin={0}>
        <Text style={styles.goOnText}>{accountTexts.goOn}</Text>
      </GradientContainer>
    ),
    buttonWidth: 90,
    buttonHeight: 40,
    testID: 'bindPhone.quitDialog',
  });
}

/**
 * The outlined box of the left button repeats the 90 by 40 size and radius 5 of the gradient on
 * the right; change them together or the pair stops matching.
 */
const styles = StyleSheet.create({
  header: {
    marginTop: 10,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: ThemeColor.hex.text,
  },
  detail: {
    marginVertical: 15,
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 22,
    color: ThemeColor.hex.text,
  },
  quit: {
    width: 90,
    height: 40,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: ThemeColor.hex.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quitText: { fontSize: 15, color: ThemeColor.hex.grey },
  goOnText: { fontSize: 15, color: ThemeColor.hex.white },
});
