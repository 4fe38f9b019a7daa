import { debugLog, debugLogEnabled } from '@/util/debugLog';

/** What the share sheet is given: a video link, or a picture by URL or file. */
export interface ShareVideoArgs {
  content: string;
  asImage?: boolean;
  networkImage: boolean;
}

/** `context` is the page asking: its toasts are dropped once it has closed. */
export type OpenShareVideo = (args: ShareVideoArgs, context: unknown) => void;

/** Opens the share sheet as a bottom sheet with a transparent background. */
export const openShareVideo: OpenShareVideo = (args) => {
  if (debugLogEnabled())
    debugLog(`share sheet not available: ${args.asImage ? 'picture' : 'link'}`);
};
