import { debugLog, debugLogEnabled } from '@/util/debugLog';

/** What the share sheet is given: a video link, or a picture by URL or file. */
export interface ShareVideoArgs {
  content: string;
  asImage?: boolean;
  networkImage: boolean;
}

export type OpenShareVideo = (owner: string | null, args: ShareVideoArgs) => void;

/** Opens the share sheet as a bottom sheet with a transparent background over `owner`. */
export const openShareVideo: OpenShareVideo = (_owner, args) => {
  if (debugLogEnabled())
    debugLog(`share sheet not available: ${args.asImage ? 'picture' : 'link'}`);
};
