import type { AppRouter } from '../router';
import {
  loginMobileHandler,
  loginMobileVerifyHandler,
  loginPerfectHandler,
  loginWeChatHandler,
} from './login_handler';

export class LoginRoute {
  readonly loginMobile = '/login/mobile';
  readonly loginMobileVerify = '/login/mobile_verify';
  readonly loginPerfect = '/login/perfect';
  readonly loginWeChat = '/login/weichat';

  setHandler(router: AppRouter): void {
    router.define(this.loginMobile, { handler: loginMobileHandler });
    router.define(this.loginMobileVerify, { handler: loginMobileVerifyHandler });
    router.define(this.loginPerfect, { handler: loginPerfectHandler });
    router.define(this.loginWeChat, { handler: loginWeChatHandler });
  }
}
