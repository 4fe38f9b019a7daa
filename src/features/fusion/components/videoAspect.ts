import type { VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { videoSizeOf } from '../videoSize';

/** Portrait 9:16 until the video tells its own size. */
export const PORTRAIT_ASPECT_RATIO = 0.5625;

/** The player's video width ÷ height for laying it out, 9:16 until it is known. */
export function useVideoAspectRatio(player: VideoPlayer): number {
  const [ratio, setRatio] = useState(PORTRAIT_ASPECT_RATIO);
  useEffect(() => {
    const check = () => {
      const size = videoSizeOf(player);
      if (size) setRatio(size.width / size.height);
    };
    const subs = [
      player.addListener('sourceLoad', check),
      player.addListener('videoTrackChange', check),
      player.addListener('statusChange', check),
    ];
    check();
    return () => {
      for (const s of subs) s.remove();
    };
  }, [player]);
  return ratio;
}
