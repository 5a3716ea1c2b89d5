// Geometry both croppers share: where a chosen frame lands once the result is scaled to fit.
import type { CropRect, CropSettings } from './types';

/** The frame kept inside the picture and rounded to whole pixels. */
export function clampRect(rect: CropRect, width: number, height: number): CropRect {
  const w = Math.max(1, Math.min(Math.round(rect.width), width));
  const h = Math.max(1, Math.min(Math.round(rect.height), height));
  const x = Math.min(Math.max(0, Math.round(rect.originX)), width - w);
  const y = Math.min(Math.max(0, Math.round(rect.originY)), height - h);
  return { originX: x, originY: y, width: w, height: h };
}

/** The result's size: the frame, scaled down (never up) to fit the settings' box. */
export function fittedSize(
  rect: CropRect,
  settings: CropSettings,
): { width: number; height: number } {
  const factor = Math.min(1, settings.maxWidth / rect.width, settings.maxHeight / rect.height);
  return {
    width: Math.max(1, Math.round(rect.width * factor)),
    height: Math.max(1, Math.round(rect.height * factor)),
  };
}
