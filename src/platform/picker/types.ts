/** One picked picture. */
export interface PickedItem {
  /**
   * Where the original was read from. On the web it is a released object URL by the time
   * the item is handed over: the item holds the picture itself.
   */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** The picture scaled to fit inside width × height (never enlarged), JPEG bytes. */
  thumbnailBytes(width: number, height: number): Promise<Uint8Array>;
}

export interface CameraOptions {
  preferFrontCamera: boolean;
}

export interface ImagePicker {
  /** One still photo from the camera; null when the user closed it without one. */
  takePhoto(options: CameraOptions): Promise<PickedItem | null>;
  /** At most one item from the system album; null for no selection. Rejects on failure. */
  pickFromAlbum(): Promise<PickedItem | null>;
}
