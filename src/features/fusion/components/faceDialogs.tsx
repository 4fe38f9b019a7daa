/*
 * Two dialogs of the face photo flow, both opened over an owner page. The usage notice gives its
 * caller a promise of the answer, settled by a button or by the dialog closing. The tip returns
 * nothing: it builds a `Popup` with one or two buttons and hands the optional retry to it as the
 * right button's action. They share the styles at the foot.
 */
import { ContrastText, raisedText } from '@/ui/a11y';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { assetImage } from '@/assets/images';
import { openDialog } from '@/ui/dialogs';
import { GradientContainer } from '@/ui/GradientContainer';
import { Popup, PopupView } from '@/ui/Popup';
import { ThemeColor } from '@/ui/ThemeColor';
import { fusionTexts } from '@/features/fusion/texts';

/**
 * The notice on the use of face photos over the page of `owner`; a tap outside does not
 * close it. Resolves with the button tapped, or 'gone' when it closed with its page.
 */
export function askPhotoUsage(owner: string | null): Promise<'agree' | 'refuse' | 'gone'> {
  // Three places can settle this promise and the first one wins, so later calls to `resolve` do no
  // harm.
  return new Promise((resolve) => {
    const handle = openDialog(
      {
        dismissible: false,
        label: fusionTexts.photoUsageTitle,
        testID: 'face.notice',
        // The card takes the touches that its buttons leave, so a tap on the text goes no further
        // than the card.
        render: (close) => (
          <View style={styles.card} onStartShouldSetResponder={() => true}>
            <Text style={styles.title}>{fusionTexts.photoUsageTitle}</Text>
            <Text style={styles.text} testID="face.notice.text">
              {fusionTexts.photoUsageText}
            </Text>
            <View style={styles.buttons}>
              <Pressable
                style={[styles.button, styles.refuse]}
                onPress={() => {
                  // Closing first still yields 'refuse': the `closed` handler runs as a promise
                  // callback, after this press handler has finished. The two calls must stay
                  // together, since an `await` between them would let 'gone' settle first.
                  close();
                  resolve('refuse');
                }}
                testID="face.notice.refuse"
                role="button"
              >
                <ContrastText style={styles.refuseText} raised={{ color: raisedText.onGreyButton }}>
                  {fusionTexts.refuse}
                </ContrastText>
              </Pressable>
              <Pressable
                onPress={() => {
                  // Same order as for refuse, and it depends on the same thing: `resolve` runs
                  // before the handler of `closed` can.
                  close();
                  resolve('agree');
                }}
                testID="face.notice.agree"
                role="button"
              >
                <GradientContainer direction="ltr" width={110} height={40} radius={20} margin={0}>
                  <Text style={styles.agreeText}>{fusionTexts.agree}</Text>
                </GradientContainer>
              </Pressable>
            </View>
          </View>
        ),
      },
      owner,
    );
    // Closed with its page: the first answer given stands.
    void handle.closed.then(() => resolve('gone'));
  });
}

/**
 * The popup telling why the photo cannot be used; its one button only closes it. With
 * `retry` (the detector could not count) it offers "重试" beside "换张照片".
 */
export function showFaceTip(owner: string | null, message: string, retry?: () => void): void {
  const image = <Image source={assetImage('images/upload/face_err.png')} style={styles.tipImage} />;
  // What both forms of the popup share; the button width is left out because two buttons take 120
  // each and a single one takes 200.
  const common = {
    detailText: message,
    buttonHeight: 44,
    height: 300,
    padding: { left: 20, right: 20, top: 30 },
    testID: 'face.tip',
  };
  // The custom buttons are plain views with no press handler of their own. `retry` is passed as
  // `rightAction`, while the left button gets no action and so adds nothing to closing.
  const popup = retry
    ? new Popup(image, {
        ...common,
        buttonWidth: 120,
        leftButton: (
          <View
            style={[styles.tipButton, styles.refuse]}
            accessibilityRole="button"
            accessibilityLabel={fusionTexts.otherPhoto}
          >
            <Text style={styles.refuseText}>{fusionTexts.otherPhoto}</Text>
          </View>
        ),
        rightButton: (
          <View
            accessibilityRole="button"
            accessibilityLabel={fusionTexts.retry}
            testID="face.tip.retry"
          >
            <GradientContainer direction="ltr" width={120} height={44} radius={5} margin={0}>
              <Text style={styles.agreeText}>{fusionTexts.retry}</Text>
            </GradientContainer>
          </View>
        ),
        rightAction: retry,
      })
    : new Popup(image, { ...common, leftText: fusionTexts.otherPhoto, buttonWidth: 200 });
  // The handle is dropped, so a caller cannot learn when the tip closes; only `retry` reports
  // back. Whether it can be dismissed is taken from the popup, which keeps dialog and popup in
  // agreement.
  openDialog(
    {
      dismissible: popup.dismissible,
      label: message,
      render: (close) => <PopupView popup={popup} close={close} />,
    },
    owner,
  );
}

/**
 * `button` repeats the 110 by 40 size and radius 20 of the agree gradient, and `tipButton` the 120
 * by 44 and radius 5 of the retry one. Change them in pairs, or the two buttons of a row no longer
 * match. `refuse` and `refuseText` serve both dialogs.
 */
const styles = StyleSheet.create({
  card: {
    width: 310,
    backgroundColor: ThemeColor.hex.white,
    borderRadius: 10,
    padding: 20,
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: ThemeColor.hex.text,
    textAlign: 'center',
    marginBottom: 15,
  },
  text: { fontSize: 14, lineHeight: 21, color: ThemeColor.hex.text },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  button: {
    width: 110,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: { backgroundColor: ThemeColor.hex.grey },
  refuseText: { fontSize: 15, color: ThemeColor.hex.white },
  agreeText: { fontSize: 15, color: ThemeColor.hex.white, fontWeight: '500' },
  tipButton: {
    width: 120,
    height: 44,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipImage: { width: 70, height: 70, alignSelf: 'center', marginBottom: 20 },
});
