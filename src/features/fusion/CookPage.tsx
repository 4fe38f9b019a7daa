/*
 * Builds the fusion screen around one CookController, handed down as `c` to the parts that need
 * it. Each of those parts subscribes to the stores it draws and turns presses into calls on the
 * controller, whose effect comes back as a store change. The page component subscribes to none of
 * the controller's stores, so a progress step redraws the bar and leaves preview and sheets alone.
 * Two offset stores decide whether the photo strip or the progress panel occupies the bottom area,
 * and the sheets open and close with stores too.
 */
import { VideoView } from 'expo-video';
import { useEffect } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { assetImage } from '@/assets/images';
import { ChoosePhotoSheet } from '@/features/media/ChoosePhoto';
import { DeletePhoto } from '@/features/fusion/components/DeletePhoto';
import { LocalPhoto } from '@/features/fusion/components/LocalPhoto';
import { PVAdvertise } from '@/features/fusion/components/PVAdvertise';
import {
  CookController,
  PANEL_HIDDEN,
  PANEL_SLIDE_MS,
  type PreviewPlayer,
} from '@/features/fusion/cookController';
import { useController } from '@/services/useController';
import { pressedState } from '@/ui/a11y';
import { Dialog } from '@/ui/dialogs';
import { Slide } from '@/ui/motion';
import { GradientContainer } from '@/ui/GradientContainer';
import { ProgressBar } from '@/ui/ProgressBar';
import { type Store, useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';
import { usePrefetch } from '@/ui/usePrefetch';
import { fusionTexts } from '@/features/fusion/texts';
import { uiTexts } from '@/ui/userText';

/**
 * Height of the bottom area before the safe-area inset is added. The bottom bar needs 108 of it: 8
 * above the strip, 44 for the strip, 12 below it and 44 for the start button. Raising one of these
 * by more than 12 in total gets the button clipped.
 */
const BOTTOM_AREA = 120;
/**
 * Diameter of a strip photo. The ring around the selected one is 6 larger, 48 across with a radius
 * of 24, which leaves 3 pixels of gradient on each side.
 */
const THUMB = 42;

/** The fusion page: looping template preview, photo strip, "开始制作" and the job's progress. */
export function CookPage() {
  // The route name in the type arguments ties `params` to what '/cook_page' is pushed with, here
  // the template and the mailbox through which an accepted photo comes back.
  const c = useController<CookController, '/cook_page'>(
    ({ services, params, page }) => new CookController(services, params, page, {}),
  );
  // The album and the face check are the pages a user passes through when adding a photo from the
  // album, so they are named here ahead of that press.
  usePrefetch('RecentAlbum', 'FaceRecognizePage');
  // The top inset pads the top bar and the bottom one is added to the bottom area's height: an
  // inset of 34 gives 120 + 34 = 154, so the panels keep their full 120 above it.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="cook">
      <Preview c={c} />
      <TopBar c={c} top={insets.top} />
      <View style={[styles.bottomArea, { height: BOTTOM_AREA + insets.bottom }]}>
        <Sliding offset={c.panel.bottomBarOffset} testID="cook.bottomBar">
          <BottomBar c={c} />
        </Sliding>
        <Sliding offset={c.panel.progressPanelOffset} testID="cook.progressPanel">
          <View style={styles.progressPanel}>
            <JobProgress c={c} />
            <Text style={styles.waitLine}>{fusionTexts.waitLine}</Text>
          </View>
        </Sliding>
      </View>
      <Sheets c={c} />
    </View>
  );
}

/** The job's progress, drawn from the controller's store. */
function JobProgress({ c }: { c: CookController }) {
  // Subscribing here, in a component of its own, confines the frequent progress updates to the
  // bar; read in CookPage, they would redraw the whole page.
  const value = useStore(c.panel.progress);
  return <ProgressBar value={value} label={fusionTexts.progress} testID="cook.progressPanel.bar" />;
}

function Preview({ c }: { c: CookController }) {
  // Three states are told apart: a player with a video shows the video, null shows the template's
  // cover if it has one, and a player whose video is missing shows nothing. The cover is thus
  // limited to the case without a player.
  const player = useStore(c.player);
  const ratio = useStore(c.aspectRatio);
  // The width is the smaller of the window's width and the width the video would have at full
  // window height. In a 390 by 844 window a ratio of 0.5625 would allow 474.75, so 390 wins and
  // the height becomes 693.3; a ratio of 0.4 gives 337.6 by the full 844. Dividing by `ratio`
  // requires it to be above zero.
  const { width, height } = useWindowDimensions();
  // As large as fits, at the video's own aspect ratio.
  const w = Math.min(width, height * ratio);
  // The box covers the page and lies under both bars, so it lets touches pass; the preview has no
  // controls of its own.
  return (
    <View style={styles.previewBox} pointerEvents="none">
      {player?.video ? (
        <PreviewVideo c={c} player={player} width={w} height={w / ratio} />
      ) : player === null && c.template.imgUrl ? (
        <Image
          source={{ uri: c.template.imgUrl }}
          style={{ width: w, height: w / ratio }}
          resizeMode="contain"
          testID="cook.cover"
        />
      ) : null}
    </View>
  );
}

function PreviewVideo({
  c,
  player,
  width,
  height,
}: {
  c: CookController;
  player: PreviewPlayer;
  width: number;
  height: number;
}) {
  // Effects run after the commit, so the controller hears of the preview once the video view is in
  // the tree. The dependency is the controller alone: a new player handed to this same component
  // does not report again.
  useEffect(() => {
    c.previewMounted();
  }, [c]);
  // Narrows the nullable video for the view below. It has to stay after the effect, because hooks
  // must run in the same order on each render.
  if (!player.video) return null;
  return (
    <VideoView
      player={player.video}
      style={{ width, height }}
      contentFit="contain"
      nativeControls={false}
      testID="cook.preview"
    />
  );
}

function TopBar({ c, top }: { c: CookController; top: number }) {
  // Only the value 1 counts as collected; anything else draws the empty icon. The pressed state
  // for screen readers uses the same test, so both must change together.
  const isCollect = useStore(c.topBar.isCollect);
  return (
    <View style={[styles.topBar, { paddingTop: top }]}>
      <View style={styles.topRow}>
        <Pressable
          onPress={() => c.goBack()}
          style={styles.iconBox}
          testID="cook.topBar.back"
          role="button"
          aria-label={uiTexts.back}
        >
          <Image source={assetImage('images/common/back.png')} style={styles.back} />
        </Pressable>
        <View style={styles.flex} />
        <Pressable
          onPress={() => void c.topBar.setFavorite()}
          style={styles.iconBox}
          testID="cook.topBar.favorite"
          role="button"
          aria-label={fusionTexts.collect}
          {...pressedState(isCollect === 1)}
        >
          <Image
            source={assetImage(
              isCollect === 1 ? 'images/cook/collect.png' : 'images/cook/uncollected.png',
            )}
            style={styles.icon}
          />
        </Pressable>
        <Pressable
          onPress={() => c.topBar.shareVideo()}
          style={styles.iconBox}
          testID="cook.topBar.share"
          role="button"
          aria-label={fusionTexts.share}
        >
          <Image source={assetImage('images/cook/share.png')} style={styles.icon} />
        </Pressable>
      </View>
    </View>
  );
}

/** A panel of the bottom area, moved down by its offset over 700 ms. */
function Sliding({
  offset,
  testID,
  children,
}: {
  offset: Store<number>;
  testID: string;
  children: React.ReactNode;
}) {
  // Both panels fill the same box, and the offset pushes one of them down to where the bottom
  // area's hidden overflow clips it. The progress panel comes later in the tree and would lie on
  // top if both offsets were zero.
  const value = useStore(offset);
  // Follows the target offset and not the animation, so a leaving panel stops taking touches as
  // soon as its slide begins. Without this the hidden progress panel could catch presses, and a
  // screen reader could still reach its contents.
  const away = value >= PANEL_HIDDEN;
  return (
    <Slide
      style={styles.panel}
      offsetY={value}
      durationMs={PANEL_SLIDE_MS}
      pointerEvents={away ? 'none' : 'auto'}
      testID={testID}
      accessibilityElementsHidden={away}
    >
      {children}
    </Slide>
  );
}

function BottomBar({ c }: { c: CookController }) {
  // Position carries meaning: index 0 is the selected photo, with the ring and its own label, and
  // the others are numbered from 2, so index 1 reads "照片2". The path is the React key, so the list
  // must not hold the same path twice.
  const photos = useStore(c.strip.photoPaths);
  return (
    <View>
      <View style={styles.strip}>
        <Pressable
          onPress={() => c.strip.showPhotoPicker()}
          testID="cook.bottomBar.add"
          role="button"
          aria-label={fusionTexts.addPhoto}
        >
          <Image source={assetImage('images/cook/add.png')} style={styles.add} />
        </Pressable>
        {photos.length === 0 ? (
          <Text style={styles.hint} testID="cook.bottomBar.hint">
            {fusionTexts.addOnePhoto}
          </Text>
        ) : (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.thumbs}
            testID="cook.bottomBar.photos"
          >
            {photos.map((path, i) => (
              <Pressable
                key={path}
                onPress={() => c.strip.selectImageAt(i)}
                onLongPress={() => c.strip.showDeletePop(i)}
                style={styles.thumbBox}
                testID={`cook.bottomBar.photo.${i}`}
                role="button"
                aria-label={i === 0 ? fusionTexts.selectedPhoto : fusionTexts.photo(i + 1)}
                // A screen reader's user reaches the delete sheet without a long press.
                accessibilityActions={[{ name: 'longpress', label: fusionTexts.deletePhoto }]}
                onAccessibilityAction={(e) => {
                  // Other accessibility actions may arrive through the same handler, so the name
                  // is compared before the delete sheet opens.
                  if (e.nativeEvent.actionName === 'longpress') c.strip.showDeletePop(i);
                }}
              >
                {i === 0 ? (
                  <GradientContainer
                    direction="ltr"
                    width={THUMB + 6}
                    height={THUMB + 6}
                    radius={(THUMB + 6) / 2}
                    margin={0}
                    padding={0}
                    testID="cook.bottomBar.selected"
                  >
                    <Thumbnail path={path} />
                  </GradientContainer>
                ) : (
                  <Thumbnail path={path} />
                )}
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
      <Pressable onPress={() => c.panel.startCook()} testID="cook.bottomBar.start" role="button">
        <GradientContainer direction="ltr" height={44} radius={22} margin={{ left: 30, right: 30 }}>
          <Text style={styles.start}>{fusionTexts.start}</Text>
        </GradientContainer>
      </Pressable>
    </View>
  );
}

/** A round 42-pixel photo; the clip is its own view so every platform rounds it. */
function Thumbnail({ path }: { path: string }) {
  // The outer view holds the size, the radius of 21 and the hidden overflow, while the photo
  // inside is a plain 42-pixel square. Its dark background shows for as long as no picture covers
  // it.
  return (
    <View style={styles.thumb}>
      <LocalPhoto path={path} style={styles.thumbPhoto} />
    </View>
  );
}

function Sheets({ c }: { c: CookController }) {
  // Each sheet is open for as long as its store says so: non-null for the advertisement and the
  // delete sheet, true for the picker. Closing just resets the store. The delete store also
  // carries the index and path of the photo it was opened for, and its content is drawn only while
  // they exist, so `del.index` is never read from null.
  const ad = useStore(c.panel.advertise);
  const picker = useStore(c.strip.photoPicker);
  const del = useStore(c.strip.deletePop);
  return (
    <>
      <Dialog
        visible={ad !== null}
        dismissible
        placement="bottom"
        barrierColor="transparent"
        onRequestClose={() => c.panel.advertise.set(null)}
        label={fusionTexts.advert}
        testID="advertise.sheet"
      >
        {ad ? <PVAdvertise advertise={ad} /> : null}
      </Dialog>
      <ChoosePhotoSheet
        visible={picker}
        close={() => c.strip.photoPicker.set(false)}
        onTakePhoto={() => void c.strip.takePhoto()}
        onPickImage={() => void c.strip.pickImage()}
      />
      <Dialog
        visible={del !== null}
        dismissible
        placement="bottom"
        onRequestClose={() => c.strip.deletePop.set(null)}
        label={fusionTexts.deletePhoto}
        testID="deletePhoto.sheet"
      >
        {del ? (
          <DeletePhoto
            imagePath={del.imagePath}
            onDelete={() => void c.strip.deleteImageAt(del.index)}
            close={() => c.strip.deletePop.set(null)}
          />
        ) : null}
      </Dialog>
    </>
  );
}

/**
 * The preview, the top bar and the bottom area are all positioned absolutely and overlap, so their
 * order in the page's JSX decides what is painted on top: the preview has to come first. The page
 * and the bottom area hide their overflow, and the latter is what makes a panel that has slid down
 * disappear.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.hex.page, overflow: 'hidden' },
  flex: { flex: 1 },
  previewBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: ThemeColor.hex.translucentBar,
  },
  topRow: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  iconBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { width: 22, height: 22, resizeMode: 'contain' },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
  bottomArea: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  panel: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  strip: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    marginTop: 8,
    marginBottom: 12,
  },
  add: { width: 42, height: 42, resizeMode: 'contain' },
  hint: { marginLeft: 12, color: ThemeColor.hex.white, fontSize: 14 },
  thumbs: { alignItems: 'center', paddingLeft: 8 },
  thumbBox: { marginHorizontal: 4, width: THUMB + 6, alignItems: 'center' },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    overflow: 'hidden',
    backgroundColor: ThemeColor.hex.darkButton,
  },
  thumbPhoto: { width: THUMB, height: THUMB },
  start: { color: ThemeColor.hex.white, fontSize: 17, fontWeight: 'bold' },
  progressPanel: { paddingTop: 30 },
  waitLine: { marginTop: 14, textAlign: 'center', color: ThemeColor.hex.white, fontSize: 13 },
});
