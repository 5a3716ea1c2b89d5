// Current photo picker: the scripted local one until the platform installs its own.
import { facilityHolder } from '../facility';
import { LocalImagePicker } from './local';
import type { ImagePicker } from './types';

export type { CameraOptions, ImagePicker, PickedImage } from './types';

const holder = facilityHolder<ImagePicker>(new LocalImagePicker());

export const getImagePicker: () => ImagePicker = holder.get;

export const setImagePicker: (impl: ImagePicker) => void = holder.set;
