export interface ImageSize {
  width: number;
  height: number;
}

export interface CompressOptions {
  /** JPEG quality, 0–100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

/** Decoding and re-encoding of pictures. */
export interface ImageCodec {
  decodeSize(bytes: Uint8Array): Promise<ImageSize>;
  /**
   * Re-encodes as JPEG without metadata. The picture is shrunk by one factor, keeping
   * its aspect ratio, so that it stays at least minWidth wide or minHeight high; it
   * is never enlarged.
   */
  compressToJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
}
