// Current photo picker: the scripted local one until the platform installs its own.
import { LocalImagePicker } from './local';
import type { ImagePicker } from './types';

export type { CameraOptions, ImagePicker, PickedImage } from './types';

let current: ImagePicker = new LocalImagePicker();

export function getImagePicker(): ImagePicker {
  return current;
}

export function setImagePicker(impl: ImagePicker): void {
  current = impl;
}
