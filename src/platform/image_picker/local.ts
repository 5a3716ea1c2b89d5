// A scripted picker for tests: a set permission answer and queued pick results
// (null = the user cancelled). With nothing queued, every pick is a cancel.
import type { CameraOptions, ImagePicker, PickedImage } from './types';

export class LocalImagePicker implements ImagePicker {
  permissionGranted = true;
  readonly results: (PickedImage | null | Error)[] = [];
  readonly calls: string[] = [];

  async requestCameraPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.permissionGranted;
  }

  async takePhoto(options: CameraOptions): Promise<PickedImage | null> {
    this.calls.push(`camera:${options.maxHeight ?? ''}`);
    return this.next();
  }

  async pickFromGallery(): Promise<PickedImage | null> {
    this.calls.push('gallery');
    return this.next();
  }

  private next(): PickedImage | null {
    const r = this.results.shift() ?? null;
    if (r instanceof Error) throw r;
    return r;
  }
}
