/** The answer of the gallery saver: a map whose "isSuccess" tells the outcome. */
export interface GallerySaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

export interface GallerySaver {
  saveVideo(path: string): Promise<GallerySaveResult>;
  saveImageBytes(
    bytes: Uint8Array,
    options?: { quality?: number; name?: string },
  ): Promise<GallerySaveResult>;
}
