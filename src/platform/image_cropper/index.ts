// Current image cropper, and the crop view the root hands to the platform's cropper.
import { facilityHolder } from '../facility';
import { LocalImageCropper } from './local';
import type { CropFrameChooser, ImageCropper } from './types';

export type {
  CroppedImage,
  CropFrameChooser,
  CropRect,
  CropSettings,
  CropSource,
  ImageCropper,
} from './types';

const holder = facilityHolder<ImageCropper>(new LocalImageCropper());

export const getImageCropper: () => ImageCropper = holder.get;

export const setImageCropper: (impl: ImageCropper) => void = holder.set;

let frameChooser: CropFrameChooser = async () => null;

/** The app's crop view; until it is set every crop counts as cancelled. */
export function setCropFrameChooser(chooser: CropFrameChooser): void {
  frameChooser = chooser;
}

export function cropFrameChooser(): CropFrameChooser {
  return frameChooser;
}
