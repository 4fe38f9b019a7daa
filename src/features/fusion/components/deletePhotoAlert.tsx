/*
 * Turns a dialog into a yes-or-no promise. The function opens the alert over the owner's page and
 * returns at once; the promise settles either from the delete button or from the dialog's `closed`
 * promise. Since a promise settles only once, the first of these decides. Nothing is deleted here:
 * the caller acts on the answer.
 */
import { ContrastText, raisedText } from '@/ui/a11y';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { openDialog } from '@/ui/dialogs';
import { ThemeColor } from '@/ui/ThemeColor';
import { LocalPhoto } from './LocalPhoto';
import { fusionTexts } from '@/features/fusion/texts';

/**
 * Sets the photo frame and, with 20 added, the card: a 300 by 533 frame (16:9 upright) in a card
 * 320 wide, so 10 stays free on each side.
 */
const PHOTO_WIDTH = 300;

/**
 * The iOS-style alert before a photo of the album is deleted, over the page of `owner`.
 * Resolves true for "删除", false for "取消" or the back key.
 */
export function confirmPhotoDeletion(owner: string | null, photoPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const handle = openDialog(
      {
        dismissible: true,
        label: fusionTexts.deleteAlertTitle,
        testID: 'album.deleteAlert',
        // The card claims touches that no button inside it takes, so a tap on the title or photo
        // is handled by the card and not by a view around it.
        render: (close) => (
          <View style={styles.card} onStartShouldSetResponder={() => true}>
            <Text style={styles.title}>
              {fusionTexts.deleteAlertTitle}
              {'\n'}
              <Text style={styles.note}>{fusionTexts.deleteAlertNote}</Text>
            </Text>
            <View style={styles.photoFrame}>
              {/* Holds its own URI: the album may relist (and let go of its own) meanwhile. */}
              <LocalPhoto
                path={photoPath}
                style={styles.photo}
                resizeMode="contain"
                testID="album.deleteAlert.photo"
              />
            </View>
            <View style={styles.actions}>
              <Pressable
                style={styles.action}
                onPress={close}
                testID="album.deleteAlert.cancel"
                role="button"
              >
                <ContrastText style={styles.cancel} raised={{ color: raisedText.blueOnWhite }}>
                  {fusionTexts.cancel}
                </ContrastText>
              </Pressable>
              <View style={styles.divider} />
              <Pressable
                style={styles.action}
                onPress={() => {
                  // Answers true before closing. The close then also leads to `resolve(false)`
                  // below, which finds the promise settled and changes nothing.
                  resolve(true);
                  close();
                }}
                testID="album.deleteAlert.delete"
                role="button"
              >
                <ContrastText style={styles.delete} raised={{ color: raisedText.redOnWhite }}>
                  {fusionTexts.delete}
                </ContrastText>
              </Pressable>
            </View>
          </View>
        ),
      },
      owner,
    );
    // Cancel has no answer of its own and only closes, so it ends here, as does any other closing
    // without a tap on delete. Without this line the caller would wait forever after a cancel.
    void handle.closed.then(() => resolve(false));
  });
}

/**
 * The frame is black and the photo is drawn with "contain", so a photo that is not 9:16 is shown
 * whole with black bars. The card's hidden overflow keeps its content inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    width: PHOTO_WIDTH + 20,
    backgroundColor: ThemeColor.hex.white,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
  },
  title: {
    paddingTop: 18,
    paddingHorizontal: 16,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: ThemeColor.hex.black,
  },
  note: { fontSize: 13, fontWeight: '400' },
  photoFrame: {
    width: PHOTO_WIDTH,
    height: (PHOTO_WIDTH * 16) / 9,
    marginVertical: 12,
    backgroundColor: ThemeColor.hex.black,
  },
  photo: { width: '100%', height: '100%' },
  actions: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ThemeColor.hex.grey,
  },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: ThemeColor.hex.grey },
  cancel: { fontSize: 17, color: ThemeColor.hex.blue },
  delete: { fontSize: 17, color: ThemeColor.hex.redButton, fontWeight: '600' },
});
