/*
 * Checks ManipulatorImageCropper with both Expo packages mocked. The crop tests feed a fixed frame
 * through the chooser and compare the actions passed to the manipulator, which covers the clamping
 * and scaling arithmetic as well. The size tests check which route a uri takes: fetch and its
 * blob, or a File object.
 */
import { File } from 'expo-file-system';
import { manipulateAsync } from 'expo-image-manipulator';

import { ManipulatorImageCropper } from './native';
import type { CropRect, CropSettings } from './types';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async () => ({ uri: 'file:///out.jpg', width: 1, height: 1 })),
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const source = { uri: 'file:///in.jpg', width: 1000, height: 800 };
const settings: CropSettings = { maxWidth: 400, maxHeight: 400, compressQuality: 80 };

/**
 * The cropper takes a function that returns the chooser, not the chooser itself, hence the two
 * nested arrows.
 */
function cropperChoosing(frame: CropRect | null): ManipulatorImageCropper {
  return new ManipulatorImageCropper(() => async () => frame);
}

beforeEach(() => jest.clearAllMocks());
// Puts the real fetch back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

describe('ManipulatorImageCropper.cropImage', () => {
  // The source is 1000 by 800 and the box 400 by 400. The 800 square scales by min(1, 400/800) =
  // 0.5 and so gets a resize to 400. In the last row 900.4 rounds to 900 and is then held to 1000
  // - 300 = 700, while -5 rises to 0; at 300 wide it already fits, so no resize follows.
  it.each<[string, CropRect, unknown[]]>([
    [
      'a small frame is cropped only',
      { originX: 10, originY: 20, width: 300, height: 300 },
      [{ crop: { originX: 10, originY: 20, width: 300, height: 300 } }],
    ],
    [
      'a large frame is cropped, then scaled into the box',
      { originX: 0, originY: 0, width: 800, height: 800 },
      [
        { crop: { originX: 0, originY: 0, width: 800, height: 800 } },
        { resize: { width: 400, height: 400 } },
      ],
    ],
    [
      'a frame past the picture is kept inside it',
      { originX: 900.4, originY: -5, width: 300, height: 300 },
      [{ crop: { originX: 700, originY: 0, width: 300, height: 300 } }],
    ],
  ])('%s', async (_name, frame, actions) => {
    const cropped = await cropperChoosing(frame).cropImage(source, settings);
    expect(manipulateAsync).toHaveBeenCalledWith('file:///in.jpg', actions, {
      compress: 0.8,
      format: 'jpeg',
    });
    // Width and height are the mock's 1 by 1, which shows they come from the manipulator's result
    // and not from the frame.
    expect(cropped).toEqual({
      uri: 'file:///out.jpg',
      fileName: 'cropped.jpg',
      mimeType: 'image/jpeg',
      width: 1,
      height: 1,
    });
  });

  it('a cancelled frame is no picture and nothing is cropped', async () => {
    expect(await cropperChoosing(null).cropImage(source, settings)).toBeNull();
    expect(manipulateAsync).not.toHaveBeenCalled();
  });
});

describe('ManipulatorImageCropper.fileSize', () => {
  const cropper = cropperChoosing(null);

  it.each(['blob:http://h/1', 'data:image/jpeg;base64,AA', 'https://h/a.jpg'])(
    '%s is measured by its blob',
    async (uri) => {
      jest
        .spyOn(globalThis, 'fetch')
        .mockResolvedValue({ blob: async () => ({ size: 321 }) } as never);
      expect(await cropper.fileSize(uri)).toBe(321);
      // These addresses must not reach the file system package.
      expect(File).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a file reads its size', { exists: true, size: 55 }, 55],
    ['a file of unknown size is 0', { exists: true, size: null }, 0],
  ])('%s', async (_name, file, size) => {
    // An object returned by the mock's implementation becomes the result of "new File(...)", so
    // each row supplies its own file.
    jest.mocked(File).mockImplementation(() => file as never);
    expect(await cropper.fileSize('file:///in.jpg')).toBe(size);
  });

  it('a missing file fails', async () => {
    jest.mocked(File).mockImplementation(() => ({ exists: false }) as never);
    await expect(cropper.fileSize('file:///gone.jpg')).rejects.toThrow('No file: file:///gone.jpg');
  });
});
