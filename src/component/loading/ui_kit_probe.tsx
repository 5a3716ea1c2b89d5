// Browser-test access to the UI kit's overlays. Only a web build exported with
// EXPO_PUBLIC_E2E_PROBE=1 installs it (start-up does); other builds
// leave it out.
import React from 'react';
import { Platform } from 'react-native';

import { Global } from '../../common/global';
import { showPromptDialog } from '../../page/kitcomponent/promptbox/prompt_dialog';
import { NavigatorUtils } from '../../router/navigator_utils';
import { BottomOptionPopup } from '../../utils/dialog/compont/bottom_option_popup';
import { BottomSheetBox } from '../../utils/dialog/compont/bottom_sheet_box';
import { NetWorkLoading } from './network_loading';

/**
 * The functions that browser tests reach through the page's global object.
 */
export interface UiKitProbe {
  showDialog(isBack: boolean): void;
  showSheet(): void;
  showLoading(): void;
  dismissLoading(): void;
  /** The back key: the stack's GO_BACK. */
  pressBack(): void;
  /** What the overlays' buttons did, in order. */
  taps(): string[];
}

/**
 * Kept at module level so that a second install keeps the first probe and its recorded taps.
 */
let installed = false;

export function installUiKitProbe(): void {
  // The flag is an environment string, so it is compared with '1' and not with a number or
  // boolean.
  if (installed || process.env.EXPO_PUBLIC_E2E_PROBE !== '1' || Platform.OS !== 'web') return;
  installed = true;
  const taps: string[] = [];
  const probe: UiKitProbe = {
    // The promise is dropped with void, so the call returns without waiting for the dialog to
    // close.
    showDialog: (isBack) =>
      void showPromptDialog({
        title: '温馨提示',
        message: '是否退出叽喳坊',
        isBack,
        leftButtonText: '取消',
        rightButtonText: '忍心离开',
        // Both buttons go back in the same way; the label pushed afterwards is what tells a test
        // which one was pressed.
        onPressLeftButton: () => {
          NavigatorUtils.goBack(null);
          taps.push('取消');
        },
        onPressRightButton: () => {
          NavigatorUtils.goBack(null);
          taps.push('忍心离开');
        },
      }),
    showSheet: () =>
      void NavigatorUtils.showBottomSheet((close) => (
        <BottomSheetBox>
          <BottomOptionPopup
            options={['相机', '本地相册']}
            close={close}
            onSelect={(t) => taps.push(t)}
          />
        </BottomSheetBox>
      )),
    // Goes through the real counter, so the overlay appears 300 ms later and two shows need two
    // dismisses.
    showLoading: () => NetWorkLoading.show(),
    dismissLoading: () => NetWorkLoading.dismiss(),
    pressBack: () => Global.navigatorKey.goBack(),
    // Hands out a copy, so a caller that changes the array leaves the log intact.
    taps: () => taps.slice(),
  };
  // The cast adds a property that the global object's type does not declare.
  (globalThis as { __uiKit?: UiKitProbe }).__uiKit = probe;
}
