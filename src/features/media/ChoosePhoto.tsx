import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from '@/ui/dialogs';
import { GradientContainer } from '@/ui/GradientContainer';
import { sheet } from '@/features/media/sheetStyles';
import { mediaTexts } from '@/features/media/texts';

export interface ChoosePhotoProps {
  onTakePhoto?: () => void;
  onPickImage?: () => void;
}

/** The photo-source sheet: camera or the app's album. Each button closes it, then acts. */
export function ChoosePhoto({
  onTakePhoto,
  onPickImage,
  close,
}: ChoosePhotoProps & { close?: () => void }) {
  const then = (action?: () => void) => () => {
    close?.();
    action?.();
  };
  return (
    <View style={[sheet.box, styles.box]} testID="choosePhoto">
      <Text style={sheet.title}>{mediaTexts.choosePhoto}</Text>
      <View style={styles.row}>
        <Pressable onPress={then(onTakePhoto)} testID="choosePhoto.camera" role="button">
          <GradientContainer direction="ltr" width={120} height={36} radius={18} margin={0}>
            <Text style={sheet.buttonText}>{mediaTexts.camera}</Text>
          </GradientContainer>
        </Pressable>
        <Pressable onPress={then(onPickImage)} testID="choosePhoto.album" role="button">
          <GradientContainer direction="ltr" width={120} height={36} radius={18} margin={0}>
            <Text style={sheet.buttonText}>{mediaTexts.album}</Text>
          </GradientContainer>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The photo-source sheet over its page while the page's controller holds it open; `close`
 * writes that state closed (its buttons and the back key or a tap outside).
 */
export function ChoosePhotoSheet({
  visible,
  close,
  barrierColor,
  ...actions
}: ChoosePhotoProps & { visible: boolean; close: () => void; barrierColor?: string }) {
  return (
    <Dialog
      visible={visible}
      dismissible
      placement="bottom"
      barrierColor={barrierColor}
      onRequestClose={close}
      label={mediaTexts.choosePhoto}
      testID="choosePhoto.sheet"
    >
      <ChoosePhoto {...actions} close={close} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  box: { height: 120, paddingTop: 18, justifyContent: 'space-between', paddingBottom: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
