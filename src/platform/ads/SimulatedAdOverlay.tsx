/*
 * Covers the page with a simulated advertisement while the SDK object reports one as showing. That
 * object owns the state: the overlay subscribes to it and keeps no copy of its own. The close
 * button only calls back into the SDK, so the overlay goes away when the SDK reports that nothing
 * is showing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OwnedVideoView, videoPlayers } from '../video';
import type { SimulatedAds } from './simulated';

function AdVideo({ url }: { url: string }) {
  return (
    <OwnedVideoView
      players={videoPlayers}
      url={url}
      setup={(p) => {
        p.loop = true;
        p.muted = true;
      }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
    />
  );
}

/** The page-covering full-screen advertisement of the simulated SDK. */
export function SimulatedAdOverlay({ sdk }: { sdk: SimulatedAds }) {
  const showing = useSyncExternalStore(
    (cb) => sdk.onShowingChange(cb),
    () => sdk.showing,
  );
  // Returning null also unmounts `AdVideo`, so its video view is mounted only while the
  // advertisement shows.
  if (!showing) return null;
  // Order matters here: the video lies over the gradient, which remains the background when no URL
  // is configured, and the label and button come later so that they are drawn above both.
  return (
    <View style={styles.cover} testID="ad.fullscreen">
      <LinearGradient colors={['#4DD1D7', '#DD2466']} style={StyleSheet.absoluteFill} />
      {sdk.config.videoUrl ? <AdVideo url={sdk.config.videoUrl} /> : null}
      <Text style={styles.label}>广告</Text>
      <Pressable
        style={styles.close}
        onPress={() => sdk.close()}
        testID="ad.close"
        role="button"
        aria-label="关闭"
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#ffffff', fontSize: 28, fontWeight: '600' },
  close: {
    position: 'absolute',
    top: 40,
    right: 20,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#ffffff', fontSize: 18 },
});
