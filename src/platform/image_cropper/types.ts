// Cropping one picture file: the app's own crop view chooses the frame, the platform cuts,
// scales and encodes it. Also reads a file's size without reading the file.

/** The picture to crop: its address and its size in pixels. */
export type CropSource = { uri: string; width: number; height: number };

/** A frame inside the source picture, in source pixels. */
export type CropRect = { originX: number; originY: number; width: number; height: number };

export type CropSettings = {
  /** The result is scaled down to fit these, in pixels. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0–100. */
  compressQuality: number;
};

/** The cropped picture: always a JPEG file. */
export type CroppedImage = {
  uri: string;
  fileName: string;
  mimeType: string;
  width: number;
  height: number;
};

/** Shows the crop view for `source`; the chosen frame, or null when the user cancels. */
export type CropFrameChooser = (source: CropSource) => Promise<CropRect | null>;

export interface ImageCropper {
  /** The cropped picture, or null when the user cancelled. */
  cropImage(source: CropSource, settings: CropSettings): Promise<CroppedImage | null>;
  /** The file's size in bytes. */
  fileSize(uri: string): Promise<number>;
}
