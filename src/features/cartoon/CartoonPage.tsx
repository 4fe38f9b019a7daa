/*
 * Draws the cartoon tab and hands its taps to CartoonController. The upload button asks the
 * controller first, which opens the photo sheet only for a user who was already logged in. From
 * the sheet, a camera shot or an album photo goes to the result page as base64; a cancelled or
 * unreadable photo leaves this tab as it is.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { assetImage } from '@/assets/images';
import { ChoosePhotoSheet } from '@/features/media/ChoosePhoto';
import { useController } from '@/services/useController';
import { GradientContainer } from '@/ui/GradientContainer';
import { useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';
import { CartoonController } from './cartoonController';
import { cartoonTexts } from './texts';

/** The "漫画脸" tab: the sample, how it works, and the upload button. */
export function CartoonPage() {
  const c = useController(({ services }) => new CartoonController(services));
  // The controller owns this flag: uploadTapped sets it and the sheet's close clears it, so the
  // page keeps no open state of its own.
  const pickerOpen = useStore(c.photoPicker);
  return (
    <View style={styles.page} testID="tabpage.CartoonPage">
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={assetImage('images/cartoon/cartoon_sample.png')}
          style={styles.sample}
          resizeMode="contain"
          testID="cartoon.sample"
        />
        <View style={styles.gap} />
        <Text style={styles.heading}>{cartoonTexts.instructionsHeading}</Text>
        <Text style={styles.instructions} testID="cartoon.instructions">
          {cartoonTexts.instructions}
        </Text>
        <Pressable
          style={styles.upload}
          onPress={() => void c.uploadTapped()}
          testID="cartoon.upload"
          accessibilityRole="button"
        >
          <GradientContainer direction="ltr" width={260} height={50} radius={25} margin={0}>
            <Text style={styles.uploadText}>{cartoonTexts.upload}</Text>
          </GradientContainer>
        </Pressable>
      </ScrollView>
      <ChoosePhotoSheet
        visible={pickerOpen}
        barrierColor="transparent"
        close={() => c.photoPicker.set(false)}
        onTakePhoto={() => void c.takePhoto()}
        onPickImage={() => void c.pickImage()}
      />
    </View>
  );
}

/**
 * `gap` takes the spare height, pushing the instructions and button towards the bottom on a tall
 * screen. On a short one it shrinks to 24 and the content scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.hex.page },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  sample: { height: 230, width: 230, alignSelf: 'center' },
  gap: { flexGrow: 1, minHeight: 24 },
  heading: { fontSize: 16, fontWeight: 'bold', color: ThemeColor.hex.white, marginBottom: 8 },
  instructions: { fontSize: 14, lineHeight: 22, color: ThemeColor.hex.white },
  upload: { alignSelf: 'center', marginTop: 30 },
  uploadText: { fontSize: 18, color: ThemeColor.hex.white, fontWeight: '500' },
});
