/*
 * Checks how takePhoto applies its height limit, with the camera and the manipulator mocked. Each
 * row sets the height the camera reports, then checks the photo's uri and height and how often the
 * manipulator ran.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import { launchCameraAsync } from 'expo-image-picker';

import { NativeImagePicker } from './native';

jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn() }));
// Echoes the requested height from the first action, so a result of 800 shows that the limit
// itself was passed on.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async (_uri: string, actions: { resize: { height: number } }[]) => ({
    uri: 'file:///scaled.jpg',
    width: 600,
    height: actions[0].resize.height,
  })),
}));

describe('NativeImagePicker.takePhoto height limit', () => {
  beforeEach(() => jest.clearAllMocks());

  // The rows sit on both sides of the limit and exactly on it: 800 against 800 must not be encoded
  // again.
  it.each([
    ['taller than the limit is scaled down', 1600, 800, 'file:///scaled.jpg', 800, 1],
    ['exactly the limit stays', 800, 800, 'file:///photo.jpg', 800, 0],
    ['shorter stays', 600, 800, 'file:///photo.jpg', 600, 0],
    ['no limit stays', 4000, undefined, 'file:///photo.jpg', 4000, 0],
  ])('%s', async (_name, height, maxHeight, uri, outHeight, resizes) => {
    jest.mocked(launchCameraAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photo.jpg', width: 1200, height, fileName: 'p.jpg' }],
    } as never);
    const photo = await new NativeImagePicker().takePhoto({ maxHeight });
    expect(photo).toMatchObject({ uri, height: outHeight });
    expect(manipulateAsync).toHaveBeenCalledTimes(resizes);
  });

  it('a cancelled photo is no photo and nothing is scaled', async () => {
    jest.mocked(launchCameraAsync).mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await new NativeImagePicker().takePhoto({ maxHeight: 800 })).toBeNull();
    // The limit is given here, so only the cancel can explain why nothing was scaled.
    expect(manipulateAsync).not.toHaveBeenCalled();
  });
});
