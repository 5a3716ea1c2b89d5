/*
 * Runs the browser redraw against a fake decoder and canvas placed on the global object. Each case
 * sets the bitmap size first, then checks the size and type named in the returned address, or the
 * refusal. It also checks that the bitmap was closed.
 */
import { TooManyPixels } from './image_bytes';
import { redrawnAt } from './drawn_size.web';

// The browser's decoder and canvas, standing in: a bitmap of the size the picture decodes to,
// and a canvas whose address names the size it was drawn at.
let decodesTo = { width: 0, height: 0 };
const close = jest.fn();

beforeEach(() => {
  close.mockClear();
  Object.assign(globalThis, {
    createImageBitmap: async () => ({ ...decodesTo, close }),
    document: {
      createElement: () => {
        const canvas = {
          width: 0,
          height: 0,
          getContext: () => ({ drawImage: () => undefined }),
          // Reads the canvas sides when called, so the address is right only if both were set
          // beforehand.
          toDataURL: (type: string) => `data:${type};${canvas.width}x${canvas.height}`,
        };
        return canvas;
      },
    },
  });
});

afterAll(() => {
  Object.assign(globalThis, { createImageBitmap: undefined, document: undefined });
});

describe('redrawnAt in the browser', () => {
  it.each<[string, { width: number; height: number }, string, string]>([
    [
      'a large photo, at 320 on its shorter side',
      { width: 3000, height: 1500 },
      'image/jpeg',
      'data:image/jpeg;640x320',
    ],
    [
      'a small padded picture, at its own size',
      { width: 64, height: 64 },
      'image/png',
      'data:image/png;64x64',
    ],
    ['a GIF, as a PNG', { width: 640, height: 640 }, 'image/gif', 'data:image/png;320x320'],
  ])('redraws %s', async (_name, size, mime, uri) => {
    decodesTo = size;
    const redrawn = await redrawnAt(new Uint8Array(8), mime, 320, 4096 * 4096);
    // For 3000 × 1500 the scale is 320 / 1500, giving 640 × 320; for 64 × 64 it is capped at 1.
    expect(redrawn?.uri).toBe(uri);
    expect(close).toHaveBeenCalled();
  });

  it('refuses a picture that decodes to more pixels than the cap, whatever its header said', async () => {
    // 144,000,000 pixels against a cap of 16,777,216; the eight zero bytes passed in state no
    // size.
    decodesTo = { width: 12000, height: 12000 };
    await expect(
      redrawnAt(new Uint8Array(8), 'image/gif', 320, 4096 * 4096),
    ).rejects.toBeInstanceOf(TooManyPixels);
    expect(close).toHaveBeenCalled();
  });
});
