// Joins the app to WeChat: registration at start, and the run-wide listener that turns each
// authorisation answer into a sign-in (or the bind-mobile screen for an unknown identity).
import { ApiClient } from '../../api/api_client';
import { LoginApi } from '../../api/login_api';
import { Global } from '../../common/global';
import { NetWorkLoading } from '../../component/loading/network_loading';
import { BuildSettings } from '../../config/build_settings';
import { LoginModeAction } from '../../page/login/action/login_mode_action';
import { Logger } from '../../platform/logger';
import { randomBytes } from '../../platform/random_bytes';
import { getWeChat, type WeChatAuthResponse } from '../../platform/wechat';
import { NavigatorUtils } from '../../router/navigator_utils';
import { LocalDataServices } from '../../service/localdata_services';
import { errorText, failureText } from '../../utils/base/error_text';
import { toast } from '../../utils/ui_primitives/toast';
import { LoginPaths } from '../../router/route_paths';

const TAG = 'WeChatAction';
const AUTH_SCOPE = 'snsapi_userinfo';
const STATE_BYTES = 16;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** 128 random bits from a cryptographic source; throws when there is none. */
export function newAuthState(): string {
  try {
    return hex(randomBytes(STATE_BYTES));
  } catch {
    const webCrypto = (
      globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }
    ).crypto;
    if (typeof webCrypto?.getRandomValues !== 'function') {
      throw new Error('no cryptographic random source');
    }
    return hex(webCrypto.getRandomValues(new Uint8Array(STATE_BYTES)));
  }
}

export class WeChatAction {
  /** The state of the latest authorisation request; taken by its one accepted answer. */
  static expectedState: string | undefined = undefined;
  private static removeListener: (() => void) | undefined;

  /** Registers the app with WeChat; failures are not reported. */
  static async initWeChat(): Promise<void> {
    const wechat = getWeChat();
    try {
      await wechat.registerApp(BuildSettings.wechatAppId, BuildSettings.wechatUniversalLink);
      await wechat.isInstalled();
    } catch (e) {
      Logger.e(TAG, `registration: ${errorText(e)}`);
    }
  }

  /** Installs the answer listener once per run. */
  static loginWX(): void {
    if (Global.isInitweChat) return;
    Global.isInitweChat = true;
    WeChatAction.removeListener = getWeChat().onAuthResponse((response) => {
      void WeChatAction.onAuthResponse(response);
    });
  }

  /**
   * Asks WeChat for an authorisation with a fresh state, which becomes the one state an answer
   * may carry. The request's own result and failure are not shown.
   */
  static authorize(): void {
    let state: string;
    try {
      state = newAuthState();
    } catch (e) {
      Logger.e(TAG, `authorisation not sent: ${errorText(e)}`);
      return;
    }
    WeChatAction.expectedState = state;
    try {
      getWeChat()
        .sendAuthRequest(AUTH_SCOPE, state)
        .catch((e: unknown) => Logger.e(TAG, `authorisation request: ${errorText(e)}`));
    } catch (e) {
      Logger.e(TAG, `authorisation request: ${errorText(e)}`);
    }
  }

  /** One answer: accepted only with the state of the latest request, and only once. */
  static async onAuthResponse(response: WeChatAuthResponse): Promise<void> {
    const expected = WeChatAction.expectedState;
    if (expected === undefined || response.state !== expected) return;
    WeChatAction.expectedState = undefined;
    const mapData = { appName: 'android', code: response.code };
    const context = Global.navigatorKey;
    NetWorkLoading.show();
    try {
      const info = await new LoginApi().weChatOauth(mapData);
      const session = info.appSessionId;
      if (session !== undefined) {
        await LocalDataServices.setLocalDataMap('appSessionId', session);
        ApiClient.updateHeaders(session, 0);
        new LoginModeAction()
          .autoLogin(context, { firstLoad: true })
          .catch((e: unknown) => Logger.e(TAG, `sign-in: ${errorText(e)}`));
      } else {
        NavigatorUtils.push(context, LoginPaths.loginPerfect);
      }
    } catch (e) {
      toast(failureText(e));
    } finally {
      NetWorkLoading.dismiss();
    }
  }

  static resetForTest(): void {
    WeChatAction.removeListener?.();
    WeChatAction.removeListener = undefined;
    WeChatAction.expectedState = undefined;
  }
}
