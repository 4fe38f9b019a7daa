import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { PlayerFrame } from '@/features/media/PlayerFrame';
import { useController } from '@/services/useController';
import { useStore } from '@/ui/store';
import { CartoonResultController } from './cartoonResultController';

/** The cartoon of one photo, with save and share; empty until the service has drawn it. */
export function CartoonResultPage() {
  const c = useController<CartoonResultController, 'CartoonResultPage'>(
    ({ services, params, page }) => new CartoonResultController(services, params, page),
  );
  const resultUrl = useStore(c.resultUrl);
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
          testID="cartoonResult.picture"
        />
      ) : null}
    </PlayerFrame>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
