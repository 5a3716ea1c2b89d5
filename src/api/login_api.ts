// Sign-in and mobile-number endpoints. Stateless: make one per call.
import { LoginInfo } from '../model/login_model';
import { ApiClient } from './api_client';
import { ApiPaths } from './api_paths';
import { missingValue, readModel } from './endpoint_support';

export type SmsCodeParams = { mobile: string; scene: number };
export type MobileLoginParams = { mobile: string; code: string; appName: string };
/** `code` is left out when WeChat answered without one. */
export type WeChatOauthParams = { appName: string; code?: string };
export type VerifyMobileParams = { mobile: string; scene: number; code: string };
export type ChangeMobileParams = { mobile: string; code: string; oldCode: string };

export class LoginApi {
  /** `mobile` ("" with scene 6), `scene` 3, 2, 6 or 7. */
  async sendValidateCode(mapData: SmsCodeParams): Promise<void> {
    await ApiClient.post(ApiPaths.smsCode, mapData);
  }

  /** `mobile`, `code`, `appName`. A reply without a session is no sign-in. */
  async mobileLogin(mapData: MobileLoginParams): Promise<LoginInfo> {
    const result = await ApiClient.post(ApiPaths.mobileLogin, mapData);
    const info = readModel(LoginInfo, result, ApiPaths.mobileLogin);
    if (!info.appSessionId) throw missingValue(ApiPaths.mobileLogin, 'appSessionId');
    return info;
  }

  /**
   * `appName` "android", `code`. A reply without `appSessionId` is a WeChat user who still has
   * to bind a mobile number, so it completes normally.
   */
  async weChatOauth(mapData: WeChatOauthParams): Promise<LoginInfo> {
    const result = await ApiClient.post(ApiPaths.oauth, mapData);
    return readModel(LoginInfo, result, ApiPaths.oauth);
  }

  /** `mobile` "", `scene` 6, `code`. */
  async verifyMobile(mapData: VerifyMobileParams): Promise<void> {
    await ApiClient.post(ApiPaths.smsCodeVerify, mapData);
  }

  /** `mobile` (new), `code` (new number's), `oldCode` (the verified one). */
  async changeMobile(mapData: ChangeMobileParams): Promise<void> {
    await ApiClient.put(ApiPaths.userMobile, mapData);
  }
}
