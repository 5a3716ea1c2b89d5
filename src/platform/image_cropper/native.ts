// Cropping through expo-image-manipulator (which also serves the browser build, on a canvas);
// the frame comes from the app's crop view, handed in as a chooser. Both packages load at
// first use: the browser's start-up bundle then carries neither.
import type { Action } from 'expo-image-manipulator';

import { clampRect, fittedSize } from './crop_math';
import type {
  CroppedImage,
  CropFrameChooser,
  CropSettings,
  CropSource,
  ImageCropper,
} from './types';

/** Addresses a browser holds in memory or serves: their size comes from the blob. */
function isFetchable(uri: string): boolean {
  return /^(blob:|data:|https?:)/i.test(uri);
}

export class ManipulatorImageCropper implements ImageCropper {
  constructor(private readonly chooseFrame: () => CropFrameChooser) {}

  async cropImage(source: CropSource, settings: CropSettings): Promise<CroppedImage | null> {
    const chosen = await this.chooseFrame()(source);
    if (!chosen) return null;
    const rect = clampRect(chosen, source.width, source.height);
    const size = fittedSize(rect, settings);
    const actions: Action[] = [{ crop: rect }];
    if (size.width !== rect.width || size.height !== rect.height) actions.push({ resize: size });
    const { manipulateAsync, SaveFormat } = await import('expo-image-manipulator');
    const result = await manipulateAsync(source.uri, actions, {
      compress: settings.compressQuality / 100,
      format: SaveFormat.JPEG,
    });
    return {
      uri: result.uri,
      fileName: 'cropped.jpg',
      mimeType: 'image/jpeg',
      width: result.width,
      height: result.height,
    };
  }

  async fileSize(uri: string): Promise<number> {
    if (isFetchable(uri)) {
      // The browser already holds the picture; its blob knows its size.
      const blob = await (await fetch(uri)).blob();
      return blob.size;
    }
    const { File } = await import('expo-file-system');
    const file = new File(uri);
    if (!file.exists) throw new Error(`No file: ${uri}`);
    return file.size ?? 0;
  }
}
