// Camera and gallery through expo-image-picker (which also serves the browser build). It loads
// at first use, so the browser's start-up bundle does without it; the manipulator, only for a
// photo past the height limit, loads then.
import type * as Picker from 'expo-image-picker';

import type { CameraOptions, ImagePicker, PickedImage } from './types';

function firstAsset(result: Picker.ImagePickerResult): PickedImage | null {
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const a = result.assets[0];
  return {
    uri: a.uri,
    fileName: a.fileName ?? undefined,
    mimeType: a.mimeType,
    width: a.width,
    height: a.height,
  };
}

/** The picker has no height limit of its own: taller photos are scaled down afterwards. */
async function limitHeight(photo: PickedImage, maxHeight?: number): Promise<PickedImage> {
  if (maxHeight === undefined || photo.height <= maxHeight) return photo;
  const { manipulateAsync, SaveFormat } = await import('expo-image-manipulator');
  const scaled = await manipulateAsync(photo.uri, [{ resize: { height: maxHeight } }], {
    compress: 0.9,
    format: SaveFormat.JPEG,
  });
  return {
    ...photo,
    uri: scaled.uri,
    width: scaled.width,
    height: scaled.height,
    mimeType: 'image/jpeg',
  };
}

export class NativeImagePicker implements ImagePicker {
  async requestCameraPermission(): Promise<boolean> {
    const picker = await import('expo-image-picker');
    const answer = await picker.requestCameraPermissionsAsync();
    return answer.granted;
  }

  async takePhoto(options: CameraOptions): Promise<PickedImage | null> {
    const picker = await import('expo-image-picker');
    const photo = firstAsset(await picker.launchCameraAsync({ mediaTypes: ['images'] }));
    return photo ? limitHeight(photo, options.maxHeight) : null;
  }

  async pickFromGallery(): Promise<PickedImage | null> {
    const picker = await import('expo-image-picker');
    return firstAsset(await picker.launchImageLibraryAsync({ mediaTypes: ['images'] }));
  }
}
