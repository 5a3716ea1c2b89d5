// Off the browser the platform's image view decodes a picture at its box's size itself
// (`resizeMethod`), so the bytes are drawn as they are.

import type { Redrawn } from './image_bytes';

/** Whether the platform decodes a picture at the size of its box rather than the file's. */
export const decodesAtBoxSize = true;

/**
 * The picture redrawn with its shorter side at most `side`; null to draw the bytes as they
 * are. Would fail with `TooManyPixels` when it decodes to more than `maxPixels`.
 */
export async function redrawnAt(
  _bytes: Uint8Array,
  _mime: string,
  _side: number,
  _maxPixels: number,
): Promise<Redrawn | null> {
  return null;
}
