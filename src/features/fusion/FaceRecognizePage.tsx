/*
 * Shows the chosen photo behind a fixed frame while the controller checks it for a face, and lets
 * the user confirm it or go back for another. Four stores drive the drawing: the photo's address,
 * whether a single face was found, whether the check is running and how it failed. Presses go
 * straight to the controller, which updates those stores or leaves the page. The confirm button
 * changes from grey to gradient once a single face is reported.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { assetImage } from '@/assets/images';
import { useController } from '@/services/useController';
import { GradientContainer } from '@/ui/GradientContainer';
import { useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';
import { FaceRecognizeController } from './faceRecognizeController';
import { fusionTexts } from '@/features/fusion/texts';
import { uiTexts } from '@/ui/userText';

/** The face check: the photo in its frame, "换照片" and "确定". */
export function FaceRecognizePage() {
  // The controller gets the route's params and the page handle, so both the photo to check and the
  // way back reach it through its constructor.
  const c = useController<FaceRecognizeController, 'FaceRecognizePage'>(
    ({ services, params, page }) => new FaceRecognizeController(services, params, page),
  );
  // Null means that there is no address to draw yet; the frame and the buttons are shown
  // regardless. The photo is fitted with "contain", so it is visible whole, with bare background
  // beside it where the proportions differ.
  const uri = useStore(c.photoUri);
  // Takes precedence over `checking` in the confirm button: when it is true the gradient button is
  // drawn without a spinner, even if a check is still running.
  const singleFace = useStore(c.singleFace);
  // Swaps the grey button's text for a spinner. The button keeps its 125 by 44 size in both forms,
  // so the bar does not shift when the check ends.
  const checking = useStore(c.checking);
  // Null when there is nothing to report. Otherwise the value is the key of its message in
  // `faceTips`, so a new kind of failure needs a text there. Retry is offered for 'failed' alone;
  // with the others the ways on are "换照片" and the back arrow.
  const failure = useStore(c.failure);
  const insets = useSafeAreaInsets();
  // The frame lies over the photo and ignores touches. The back arrow and "换照片" call the same
  // method, so changing the photo simply means leaving this page.
  return (
    <View style={styles.page} testID="face">
      <View style={styles.photoArea}>
        {uri !== null ? (
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            testID="face.photo"
          />
        ) : null}
        <View style={styles.frameBox} pointerEvents="none">
          <Image source={assetImage('images/upload/photo_border.png')} style={styles.frame} />
        </View>
        {failure !== null ? (
          <View style={styles.failure} testID="face.failure">
            <Text style={styles.failureText} accessibilityRole="alert">
              {fusionTexts.faceTips[failure]}
            </Text>
            {failure === 'failed' ? (
              <Pressable
                onPress={() => c.retry()}
                style={styles.retry}
                testID="face.failure.retry"
                accessibilityRole="button"
                accessibilityLabel={fusionTexts.retry}
              >
                <Text style={styles.failureText}>{fusionTexts.retry}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
      <Pressable
        style={[styles.back, { top: insets.top }]}
        onPress={() => c.goBack()}
        testID="face.back"
        accessibilityRole="button"
        accessibilityLabel={uiTexts.back}
      >
        <Image source={assetImage('images/common/back.png')} style={styles.backImage} />
      </Pressable>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <Pressable
          onPress={() => c.goBack()}
          style={styles.change}
          testID="face.change"
          role="button"
        >
          <Text style={styles.buttonText}>{fusionTexts.changePhoto}</Text>
        </Pressable>
        <Pressable
          onPress={() => void c.compressIamgeAndPop()}
          testID="face.confirm"
          role="button"
          aria-label={fusionTexts.confirm}
          aria-disabled={!singleFace}
          aria-busy={checking}
        >
          {singleFace ? (
            <GradientContainer direction="ltr" width={125} height={44} radius={22} margin={0}>
              <Text style={styles.buttonText}>{fusionTexts.confirm}</Text>
            </GradientContainer>
          ) : (
            <View style={[styles.plain, styles.grey]} testID="face.confirm.grey">
              {checking ? (
                <ActivityIndicator
                  size="small"
                  color={ThemeColor.hex.white}
                  aria-label={fusionTexts.checking}
                  testID="face.checking"
                />
              ) : (
                <Text style={styles.buttonText}>{fusionTexts.confirm}</Text>
              )}
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar's height of 120 includes its padding, so the bottom inset is taken out of it and not
 * added: an inset of 34 leaves 86 for the 44-pixel buttons. The photo area takes the rest of the
 * page, and the failure line sits 16 above that area's lower edge, clear of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.hex.page },
  photoArea: { flex: 1 },
  frameBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 250, height: 330 },
  back: {
    position: 'absolute',
    left: 0,
    width: 60,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backImage: { width: 11, height: 20 },
  failure: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  failureText: { fontSize: 14, color: ThemeColor.hex.white },
  retry: {
    marginLeft: 12,
    paddingHorizontal: 14,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: ThemeColor.hex.white,
    justifyContent: 'center',
  },
  bar: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: ThemeColor.hex.page,
  },
  change: {
    width: 125,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: ThemeColor.hex.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: {
    width: 125,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { backgroundColor: ThemeColor.hex.grey },
  buttonText: { fontSize: 16, color: ThemeColor.hex.white, fontWeight: '500' },
});
