// Camera and gallery through expo-image-picker (which also serves the browser build).
import * as Picker from 'expo-image-picker';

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

export class NativeImagePicker implements ImagePicker {
  async requestCameraPermission(): Promise<boolean> {
    const answer = await Picker.requestCameraPermissionsAsync();
    return answer.granted;
  }

  async takePhoto(options: CameraOptions): Promise<PickedImage | null> {
    // expo-image-picker has no height limit of its own and no resizer is bundled, so
    // `maxHeight` cannot be applied here; the photo is handed on as taken.
    void options;
    return firstAsset(await Picker.launchCameraAsync({ mediaTypes: ['images'] }));
  }

  async pickFromGallery(): Promise<PickedImage | null> {
    return firstAsset(await Picker.launchImageLibraryAsync({ mediaTypes: ['images'] }));
  }
}
