// Picking one photo from the camera or the gallery.

/** A picked image file. */
export type PickedImage = {
  uri: string;
  /** The file name when the system gives one. */
  fileName?: string;
  mimeType?: string;
  width: number;
  height: number;
};

export type CameraOptions = {
  /** Taller pictures are scaled down to this height, in pixels. */
  maxHeight?: number;
};

export interface ImagePicker {
  /** Asks the system for the camera permission; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** The taken photo, or null when the user cancelled. */
  takePhoto(options: CameraOptions): Promise<PickedImage | null>;
  /** The chosen picture, or null when the user cancelled. */
  pickFromGallery(): Promise<PickedImage | null>;
}
