/*
 * Shows one finished cartoon inside the shared player frame, whose back, save and share buttons go
 * to the controller. The controller receives the photo through the route params and publishes two
 * stores, the picture's address and a failure flag, which alone decide what is drawn.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { PlayerFrame } from '@/features/media/PlayerFrame';
import { useController } from '@/services/useController';
import { LoadFailed } from '@/ui/LoadFailed';
import { useStore } from '@/util/store';
import { CartoonResultController } from './cartoonResultController';
import { cartoonTexts } from './texts';
import { uiTexts } from '@/ui/userText';

/** The cartoon of one photo, with save and share; empty until the service has drawn it. */
export function CartoonResultPage() {
  const c = useController<CartoonResultController, 'CartoonResultPage'>(
    ({ services, params, page }) => new CartoonResultController(services, params, page),
  );
  const resultUrl = useStore(c.resultUrl);
  const failed = useStore(c.failed);
  // The address is tested first, so a picture wins over a failure flag. With neither, the frame
  // stays blank; with only the flag, a tap runs makeCartoonFace again.
  return (
    <PlayerFrame
      testID="cartoonResult"
      onBack={() => c.goBack()}
      onSave={() => void c.saveVideo()}
      onShare={() => c.shareVideo()}
      onMeasured={() => {}}
    >
      {resultUrl !== '' ? (
        <Image
          source={{ uri: resultUrl }}
          style={styles.picture}
          contentFit="contain"
          contentPosition="center"
          accessibilityLabel={cartoonTexts.picture}
          testID="cartoonResult.picture"
        />
      ) : failed ? (
        <View style={styles.centre}>
          <LoadFailed
            text={cartoonTexts.failed}
            hint={uiTexts.tapToRetry}
            onRetry={() => void c.makeCartoonFace()}
            testID="cartoonResult.failed"
          />
        </View>
      ) : null}
    </PlayerFrame>
  );
}

/**
 * The picture fills the frame by style, so the frame's onMeasured result is not needed.
 */
const styles = StyleSheet.create({
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  centre: { flex: 1, justifyContent: 'center' },
});
