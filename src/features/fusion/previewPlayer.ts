import { createVideoPlayer } from 'expo-video';
import type { PreviewPlayer } from '@/features/fusion/cookController';
import { wrapPreviewPlayer } from '@/features/fusion/previewPlayerCore';

/** The preview on expo-video: a network source; the page turns looping on and plays it. */
export function createPreviewPlayer(url: string): PreviewPlayer {
  return wrapPreviewPlayer(createVideoPlayer(url === '' ? null : url));
}
