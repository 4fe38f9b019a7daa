import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import type { PreviewPlayer } from '@/features/fusion/cookController';
import { type ExtraSizeSource, wrapPreviewPlayer } from '@/features/fusion/previewPlayerCore';

// The web player reports no video tracks: once it can play, the size is read from the
// <video> element it plays in.
const elementSize: ExtraSizeSource = (video, listener) =>
  video.addListener('statusChange', ({ status }) => {
    if (status !== 'readyToPlay') return;
    const elements = (video as VideoPlayer & { _mountedVideos?: Set<HTMLVideoElement> })
      ._mountedVideos;
    const element = elements ? [...elements][0] : undefined;
    if (element) listener({ width: element.videoWidth, height: element.videoHeight });
  });

export function createPreviewPlayer(url: string): PreviewPlayer {
  return wrapPreviewPlayer(createVideoPlayer(url === '' ? null : url), elementSize);
}
