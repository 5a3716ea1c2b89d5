// A scripted cropper for tests: queued results (null = the user cancelled) and set file sizes.
import type { CroppedImage, CropSettings, CropSource, ImageCropper } from './types';

export class LocalImageCropper implements ImageCropper {
  readonly results: (CroppedImage | null | Error)[] = [];
  readonly sizes = new Map<string, number>();
  readonly calls: { source: CropSource; settings: CropSettings }[] = [];

  async cropImage(source: CropSource, settings: CropSettings): Promise<CroppedImage | null> {
    this.calls.push({ source, settings });
    const r = this.results.shift() ?? null;
    if (r instanceof Error) throw r;
    return r;
  }

  async fileSize(uri: string): Promise<number> {
    const size = this.sizes.get(uri);
    if (size === undefined) throw new Error(`No file: ${uri}`);
    return size;
  }
}
