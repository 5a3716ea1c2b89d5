/*
 * Runs ChoosePhoto in a rendered test frame with a local picker in place of the device's. Before
 * each test the picker, the result list, the chooser and the frame are made anew. A test queues
 * what the picker will yield, opens the sheet and taps an option, then compares the picker's call
 * log with what reached the callback.
 */
import { fireEvent } from '@testing-library/react-native';

import { renderUiKitFrame, type UiKitFrame } from '../../../test/ui_kit_frame';
import { setImagePicker, type PickedImage } from '../../platform/image_picker';
import { LocalImagePicker } from '../../platform/image_picker/local';
import { ChoosePhoto } from './choose_photo';

jest.useFakeTimers();

const photo: PickedImage = { uri: 'file:///tmp/a.jpg', fileName: 'a.jpg', width: 600, height: 800 };

let frame: UiKitFrame;

/** Notes how many routes were open when a picker opened. */
class MeasuringPicker extends LocalImagePicker {
  readonly stackWhenOpened: number[] = [];
  override takePhoto(options: { maxHeight?: number }): Promise<PickedImage | null> {
    // The frame is read when the picker opens, not when it is built, so beforeEach can create the
    // picker first. The count is taken before the pick starts, while the order of closing and
    // opening can still be seen.
    this.stackWhenOpened.push(frame.stackNames().length);
    return super.takePhoto(options);
  }
  override pickFromGallery(): Promise<PickedImage | null> {
    this.stackWhenOpened.push(frame.stackNames().length);
    return super.pickFromGallery();
  }
}

let picker: MeasuringPicker;
let results: [PickedImage | undefined, string][];
let chooser: ChoosePhoto;

beforeEach(async () => {
  picker = new MeasuringPicker();
  setImagePicker(picker);
  results = [];
  chooser = new ChoosePhoto((file, text) => results.push([file, text]), '');
  frame = await renderUiKitFrame();
});

const sheetOpen = (): boolean => frame.screen.queryByTestId('bottom-option-popup') !== null;

describe('ChoosePhoto', () => {
  it('a refused camera permission shows no sheet and calls nothing', async () => {
    picker.permissionGranted = false;
    await frame.run(() => chooser.openChoosePhoto(null, '设置头像'));
    expect(sheetOpen()).toBe(false);
    expect(results).toEqual([]);
    // The permission request is the only call logged, because openChoosePhoto returns before it
    // builds the sheet.
    expect(picker.calls).toEqual(['permission']);
  });

  it.each<[string, string, PickedImage | null, PickedImage | undefined]>([
    ['相机', 'camera:800', photo, photo],
    ['相机', 'camera:800', null, undefined],
    ['本地相册', 'gallery', photo, photo],
    ['本地相册', 'gallery', null, undefined],
  ])(
    '%s (picker %s, result %p): the sheet closes first, then the callback',
    async (option, call, result, expected) => {
      // Queued before the tap that consumes it. A null result still reaches the callback, turned
      // into undefined, so the caller hears of a pick that gave no photo.
      picker.results.push(result);
      await frame.run(() => chooser.openChoosePhoto(null, '图片'));
      expect(sheetOpen()).toBe(true);
      await frame.run(() => fireEvent.press(frame.screen.getByTestId(`option-${option}`)));
      // The 800 is the maximum height ChoosePhoto passes to the camera; the gallery is opened
      // without one.
      expect(picker.calls).toEqual(['permission', call]);
      // The picker opened only after the sheet's route had left the stack.
      expect(picker.stackWhenOpened).toEqual([1]);
      expect(sheetOpen()).toBe(false);
      expect(results).toEqual([[expected, '']]);
    },
  );

  it('"取消" closes the sheet without picking', async () => {
    await frame.run(() => chooser.openChoosePhoto(null, '图片'));
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('option-取消')));
    expect(sheetOpen()).toBe(false);
    expect(picker.calls).toEqual(['permission']);
    expect(results).toEqual([]);
  });

  it('a failing picker calls nothing', async () => {
    // Unlike a null result, a failure is caught inside the chooser, which returns before the
    // callback, so the result list stays empty.
    picker.results.push(new Error('camera busy'));
    await frame.run(() => chooser.openChoosePhoto(null, '图片'));
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('option-相机')));
    expect(results).toEqual([]);
  });
});
