// The version check: on Android it asks the server for the newest version, compares it with
// the installed build number and offers the update (optionally or forced), then downloads the
// package under a progress dialog. On iOS (and in the browser, which reports "ios") it does
// nothing. The lobby runs it once per run, silently when nothing is new; the version page's
// button runs it and also says when the app is up to date.
import React from 'react';

import { UploadApi } from '../../../api/upload_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import type { VersionInfo } from '../../../model/upload_model';
import { getAppInfo } from '../../../platform/app_info';
import { Logger } from '../../../platform/logger';
import { NavigatorUtils, type NavContext } from '../../../router/navigator_utils';
import { errorText } from '../../../utils/base/error_text';
import { once } from '../../../utils/base/once';
import { PromptDialog } from '../../kitcomponent/promptbox/prompt_dialog';
import { ApplyHotUpdate } from './apply_hot_update';
import { updateOffer } from './update_decision';

const TAG = 'HotUpdateAction';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export class HotUpdateAction {
  /** The version record of the last answered check. */
  static versionInfo: VersionInfo | undefined;
  /** The installed package as read by the last answered check. */
  static packageInfo: PackageInfo | undefined;
  /** A check is waiting for its answer; a second one is not started meanwhile. */
  private static checking = false;
  /** The download dialog is open; a second one is not opened meanwhile. */
  private static downloading = false;

  /**
   * The check. Entry point of the lobby (`isPopup` false: nothing is said when up to date)
   * and of the version page's button (`isPopup` true). Completes when the check has ended;
   * callers need not wait. Sets `Global.isUpdate` on Android whatever the outcome.
   */
  async updateVersion(
    context: NavContext,
    { isPopup = true }: { isPopup?: boolean } = {},
  ): Promise<void> {
    if (Global.appPlatform === 'ios') return;
    Global.isUpdate = true;
    if (HotUpdateAction.checking) return;
    HotUpdateAction.checking = true;
    NetWorkLoading.show();
    try {
      const info = await new UploadApi().getVersion();
      const appInfo = getAppInfo();
      const buildNumber = await appInfo.getBuildNumber();
      const version = await appInfo.getVersionName().catch(() => Global.appVersion ?? '');
      HotUpdateAction.packageInfo = { version, buildNumber };
      HotUpdateAction.versionInfo = info;
      const url = info.url ?? '';
      switch (updateOffer(buildNumber, info, isPopup)) {
        case 'optional':
          this.updatePromptDialog(context, url);
          break;
        case 'forced':
          this.updateEnforceDialog(context, url);
          break;
        case 'newest':
          this.newestApplyDialog(context);
          break;
        default:
          break;
      }
    } catch (e) {
      Logger.e(TAG, `version check failed: ${errorText(e)}`);
    } finally {
      HotUpdateAction.checking = false;
      NetWorkLoading.dismiss();
    }
  }

  /**
   * The lobby's entry point (`initAgoraManage`): the silent check, started only while no
   * check has run in this app run. Not waited for by its caller.
   */
  checkOncePerRun(context: NavContext): void {
    if (Global.isUpdate) return;
    void this.updateVersion(context, { isPopup: false });
  }

  /** The optional offer: "下次再说" or "立即更新"; the back key leaves it open. */
  updatePromptDialog(context: NavContext, url: string): void {
    this.offerDialog(context, url, '下次再说');
  }

  /** The forced offer: only "立即更新"; the back key leaves it open. */
  updateEnforceDialog(context: NavContext, url: string): void {
    this.offerDialog(context, url, undefined);
  }

  /** The update offer; with `laterText` the left button puts it off. */
  private offerDialog(context: NavContext, url: string, laterText: string | undefined): void {
    void NavigatorUtils.showDialog(
      (close) => (
        <PromptDialog
          title={`检测到新版本v${HotUpdateAction.versionInfo?.version ?? ''}`}
          message="是否更新到最新版本"
          isBack={false}
          leftButtonText={laterText}
          rightButtonText="立即更新"
          onPressLeftButton={laterText === undefined ? undefined : () => close()}
          onPressRightButton={once(() => {
            close();
            this.updateApplyDialog(context, url);
          })}
        />
      ),
      { isBack: false },
    );
  }

  newestApplyDialog(_context: NavContext): void {
    void NavigatorUtils.showDialog((close) => (
      <PromptDialog
        title="温馨提示"
        message="已经是最新版本，无需更新"
        rightButtonText="确定"
        onPressRightButton={() => close()}
      />
    ));
  }

  /** The download dialog; one at a time. */
  updateApplyDialog(_context: NavContext, url: string): void {
    if (HotUpdateAction.downloading) return;
    HotUpdateAction.downloading = true;
    NavigatorUtils.showDialog((close) => <ApplyHotUpdate url={url} close={() => close()} />, {
      isBack: false,
      barrierDismissible: false,
    })
      .catch((e: unknown) => Logger.e(TAG, errorText(e)))
      .finally(() => {
        HotUpdateAction.downloading = false;
      });
  }

  /** Back to the start-of-run state; for tests. */
  static resetForTest(): void {
    HotUpdateAction.versionInfo = undefined;
    HotUpdateAction.packageInfo = undefined;
    HotUpdateAction.checking = false;
    HotUpdateAction.downloading = false;
  }
}
