// Where the crop view's square frame lies in the source picture, given how the picture is
// scaled and moved under it. Kept apart from the view so it can be checked without gestures.
import type { CropRect } from '../../platform/image_cropper';

export type CropPlacement = {
  /** Source picture in pixels. */
  width: number;
  height: number;
  /** Side of the square frame on screen. */
  side: number;
  /** Screen pixels per source pixel. */
  scale: number;
  /** Offset of the picture's centre from the frame's centre, on screen. */
  dx: number;
  dy: number;
};

/** The smallest scale at which the picture still covers the frame. */
export function coverScale(width: number, height: number, side: number): number {
  return side / Math.min(width, height);
}

/** The offset kept so the frame never leaves the picture. */
export function clampOffset(p: CropPlacement): { dx: number; dy: number } {
  const maxX = Math.max(0, (p.width * p.scale - p.side) / 2);
  const maxY = Math.max(0, (p.height * p.scale - p.side) / 2);
  return {
    dx: Math.min(maxX, Math.max(-maxX, p.dx)),
    dy: Math.min(maxY, Math.max(-maxY, p.dy)),
  };
}

/** The frame in source pixels. */
export function frameRect(p: CropPlacement): CropRect {
  const { dx, dy } = clampOffset(p);
  const sideInSource = p.side / p.scale;
  return {
    originX: p.width / 2 - dx / p.scale - sideInSource / 2,
    originY: p.height / 2 - dy / p.scale - sideInSource / 2,
    width: sideInSource,
    height: sideInSource,
  };
}
