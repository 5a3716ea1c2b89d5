// Picks a photo from the camera or the gallery for a page. Asks the camera permission
// first (the only one asked, also for the gallery); without it nothing is offered.
import React from 'react';

import { getImagePicker, type PickedImage } from '../../platform/image_picker';
import { type CloseOverlay, NavigatorUtils } from '../../router/navigator_utils';
import { BottomOptionPopup } from './compont/bottom_option_popup';
import { BottomSheetBox } from './compont/bottom_sheet_box';

export type ChoosePhotoCallback = (file: PickedImage | undefined, text: string) => void;

const cameraMaxHeight = 800;

export class ChoosePhoto {
  /** The open choice sheet's `close`, set when the sheet is built. */
  context: CloseOverlay<unknown> | null = null;

  constructor(
    readonly callback: ChoosePhotoCallback,
    readonly text = '',
  ) {}

  /** `title` is accepted for the callers' sake; it is not shown. */
  async openChoosePhoto(_context: unknown, _title: string): Promise<void> {
    let granted = false;
    try {
      granted = await getImagePicker().requestCameraPermission();
    } catch {
      granted = false;
    }
    if (!granted) return;
    void NavigatorUtils.showBottomSheet((close) => {
      this.context = close;
      return (
        <BottomSheetBox>
          <BottomOptionPopup
            options={['相机', '本地相册']}
            onSelect={(text) => this.selectMode(text)}
            close={close}
          />
        </BottomSheetBox>
      );
    });
  }

  selectMode(text: string): void {
    if (this.context) this.context();
    else NavigatorUtils.goBack(null);
    if (text === '相机') void this.takePhoto();
    else if (text === '本地相册') void this.openGallery();
  }

  async takePhoto(): Promise<void> {
    await this.pick(() => getImagePicker().takePhoto({ maxHeight: cameraMaxHeight }));
  }

  async openGallery(): Promise<void> {
    await this.pick(() => getImagePicker().pickFromGallery());
  }

  private async pick(open: () => Promise<PickedImage | null>): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await open();
    } catch {
      // A failing picker calls nothing and shows nothing.
      return;
    }
    this.callback(picked ?? undefined, this.text);
  }
}
