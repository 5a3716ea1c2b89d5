// A browser decodes an image at the file's own size whatever box it is drawn in, and keeps
// that bitmap while it is shown: a large avatar is redrawn once at a size fit for any avatar
// box, and only that small copy is kept and drawn.
import { type Redrawn, TooManyPixels } from './image_bytes';

export const decodesAtBoxSize = false;

/**
 * The picture redrawn with its shorter side at most `side`; null to draw the bytes as they
 * are. Fails with `TooManyPixels` when it decodes to more than `maxPixels`, whatever its
 * header said: such a picture is not drawn.
 */
export async function redrawnAt(
  bytes: Uint8Array,
  mime: string,
  side: number,
  maxPixels: number,
): Promise<Redrawn | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mime }));
  try {
    if (bitmap.width * bitmap.height > maxPixels) {
      throw new TooManyPixels(`decodes to ${bitmap.width} × ${bitmap.height}`);
    }
    const scale = Math.min(1, side / Math.min(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const uri = canvas.toDataURL(mime === 'image/jpeg' ? 'image/jpeg' : 'image/png');
    return { uri, width: canvas.width, height: canvas.height };
  } finally {
    bitmap.close();
  }
}
