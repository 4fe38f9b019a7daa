/*
 * Loads a video into a detached element, waits until its first frame can be drawn, and encodes
 * that frame as JPEG.
 */
import { encodeJpeg } from '@/platform/image/webCanvas';

const FRAME_TIMEOUT_MS = 15_000;

/** The video's first frame as a full-size JPEG. */
export async function videoFrame(uri: string): Promise<Blob> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('video frame timed out')), FRAME_TIMEOUT_MS);
      // Metadata alone would give the size but not yet a frame to draw.
      video.onloadeddata = () => {
        clearTimeout(timer);
        resolve();
      };
      video.onerror = () => {
        clearTimeout(timer);
        reject(new Error('cannot read the video'));
      };
      video.src = uri;
    });
    const size = { width: video.videoWidth, height: video.videoHeight };
    // A file with sound only loads without error but reports 0 × 0.
    if (!size.width || !size.height) throw new Error('the video has no picture');
    return await encodeJpeg(video, size, 0.95);
  } finally {
    // Dropping the source and reloading makes the element let go of the media, on failure too.
    video.removeAttribute('src');
    video.load();
  }
}
