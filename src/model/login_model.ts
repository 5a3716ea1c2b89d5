// The answer to a sign-in.
import { JsonModel, defineModel, int, readModel, str, type ModelFields } from './json_model';

/** The answer to a mobile or WeChat sign-in; `openid` to `unionid` are WeChat profile keys. */
export class LoginInfo extends JsonModel {
  /** The session token; unset after a WeChat sign-in that must bind a mobile. */
  appSessionId?: string = undefined;
  mobile?: string = undefined;
  openid?: string = undefined;
  nickname?: string = undefined;
  sex?: number = undefined;
  language?: string = undefined;
  city?: string = undefined;
  province?: string = undefined;
  country?: string = undefined;
  headimgurl?: string = undefined;
  unionid?: string = undefined;
  /** A key of its own, distinct from `nickname`. */
  nickName?: string = undefined;
  avatarUrl?: string = undefined;
  gender?: number = undefined;

  constructor(init?: ModelFields<LoginInfo>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): LoginInfo {
    return readModel(LoginInfo, json);
  }
}
defineModel(LoginInfo, {
  appSessionId: str,
  mobile: str,
  openid: str,
  nickname: str,
  sex: int,
  language: str,
  city: str,
  province: str,
  country: str,
  headimgurl: str,
  unionid: str,
  nickName: str,
  avatarUrl: str,
  gender: int,
});
