/*
 * The body of a confirmation sheet: the photo, a question and two buttons. It keeps no state and
 * does not open or close itself; whoever hosts the sheet passes `close`, and the caller passes the
 * deletion as `onDelete`. Both buttons close, and only the red one then goes on to delete.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GradientContainer } from '@/ui/GradientContainer';
import { ThemeColor } from '@/ui/ThemeColor';
import { LocalPhoto } from './LocalPhoto';
import { sheet } from '@/features/media/sheetStyles';
import { fusionTexts } from '@/features/fusion/texts';

/**
 * `close` is left out here and added by the component as optional, so a caller describes only the
 * photo and its deletion. Without a `close`, cancel does nothing.
 */
export interface DeletePhotoProps {
  imagePath: string;
  onDelete: () => void;
}

/** Asks before a photo leaves the strip: "取消" only closes, "删除" closes and deletes. */
export function DeletePhoto({
  imagePath,
  onDelete,
  close,
}: DeletePhotoProps & { close?: () => void }) {
  // The same colour at both ends makes the gradient container draw a flat button.
  const grey = [ThemeColor.darkButton, ThemeColor.darkButton] as const;
  const red = [ThemeColor.redButton, ThemeColor.redButton] as const;
  return (
    <View style={[sheet.box, styles.box]} testID="deletePhoto">
      <LocalPhoto path={imagePath} style={styles.photo} resizeMode="contain" />
      <Text style={sheet.title}>{fusionTexts.deletePhoto}</Text>
      <View style={styles.row}>
        <Pressable onPress={() => close?.()} testID="deletePhoto.cancel" role="button">
          <GradientContainer gradientColors={grey} width={120} height={36} radius={18} margin={0}>
            <Text style={sheet.buttonText}>{fusionTexts.cancel}</Text>
          </GradientContainer>
        </Pressable>
        <Pressable
          onPress={() => {
            // Closing comes first, so `onDelete` starts with the close already asked for and can
            // change the page or open something else.
            close?.();
            onDelete();
          }}
          testID="deletePhoto.delete"
          role="button"
        >
          <GradientContainer gradientColors={red} width={120} height={36} radius={18} margin={0}>
            <Text style={sheet.buttonText}>{fusionTexts.delete}</Text>
          </GradientContainer>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The photo and the button row take 70 + 36 = 106 of the 200 height; the title, the padding and
 * the spaces between share the other 94.
 */
const styles = StyleSheet.create({
  box: { height: 200, paddingVertical: 16, alignItems: 'center', justifyContent: 'space-between' },
  photo: { height: 70, width: 70, borderRadius: 6 },
  row: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
});
