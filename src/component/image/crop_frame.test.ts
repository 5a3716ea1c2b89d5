/*
 * Checks the crop geometry in two stages: screen placement to a square in source pixels, then the
 * rounding and output size applied to such a rectangle.
 */
import { clampRect, fittedSize } from '../../platform/image_cropper/crop_math';
import { clampOffset, coverScale, frameRect } from './crop_frame';

describe('the crop frame in source pixels', () => {
  const wide = { width: 1200, height: 800, side: 300 };
  const cover = coverScale(wide.width, wide.height, wide.side); // 300 / 800

  // At the cover scale of 0.375 the picture is 450 × 300 on screen, leaving (450 - 300) / 2 = 75
  // pixels of sideways play. A `dx` of 1000 is held to 75, or 200 source pixels, which moves
  // `originX` from 200 to 0.
  it.each([
    [
      'centred at the cover scale',
      { scale: cover, dx: 0, dy: 0 },
      { originX: 200, originY: 0, width: 800, height: 800 },
    ],
    [
      'moved right as far as it goes',
      { scale: cover, dx: 1000, dy: 0 },
      { originX: 0, originY: 0, width: 800, height: 800 },
    ],
    [
      'zoomed twice and moved up',
      { scale: cover * 2, dx: 0, dy: -1000 },
      { originX: 400, originY: 400, width: 400, height: 400 },
    ],
  ])('%s', (_name, placement, rect) => {
    const got = frameRect({ ...wide, ...placement });
    expect(got.originX).toBeCloseTo(rect.originX);
    expect(got.originY).toBeCloseTo(rect.originY);
    expect(got.width).toBeCloseTo(rect.width);
    expect(got.height).toBeCloseTo(rect.height);
  });

  it('never lets the frame leave the picture', () => {
    expect(clampOffset({ ...wide, scale: cover, dx: -999, dy: 50 })).toEqual({ dx: -75, dy: 0 });
  });

  it('keeps a rounded frame inside the picture and scales the result down to the box only', () => {
    // The height of 20 allows an origin of at most 800 - 20 = 780, so 790.6 is pulled back.
    expect(
      clampRect({ originX: -3.4, originY: 790.6, width: 100.2, height: 20 }, 1200, 800),
    ).toEqual({
      originX: 0,
      originY: 780,
      width: 100,
      height: 20,
    });
    const box = { maxWidth: 640, maxHeight: 640, compressQuality: 90 };
    // 800 shrinks by 640 / 800 to fit; 300 already fits and is not enlarged.
    expect(fittedSize({ originX: 0, originY: 0, width: 800, height: 800 }, box)).toEqual({
      width: 640,
      height: 640,
    });
    expect(fittedSize({ originX: 0, originY: 0, width: 300, height: 300 }, box)).toEqual({
      width: 300,
      height: 300,
    });
  });
});
