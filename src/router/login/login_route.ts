/*
 * Pairs the login paths with their handlers and registers them on the router that setHandler is
 * given.
 */
import type { AppRouter } from '../router';
import { defineRoutes, LoginPaths } from '../route_paths';
import {
  loginMobileHandler,
  loginMobileVerifyHandler,
  loginPerfectHandler,
  loginWeChatHandler,
} from './login_handler';

export class LoginRoute {
  readonly loginMobile = LoginPaths.loginMobile;
  readonly loginMobileVerify = LoginPaths.loginMobileVerify;
  readonly loginPerfect = LoginPaths.loginPerfect;
  readonly loginWeChat = LoginPaths.loginWeChat;

  /**
   * Creating the class registers nothing; it hands its paths to the router only when this is
   * called.
   */
  setHandler(router: AppRouter): void {
    defineRoutes(router, [
      [this.loginMobile, loginMobileHandler],
      [this.loginMobileVerify, loginMobileVerifyHandler],
      [this.loginPerfect, loginPerfectHandler],
      [this.loginWeChat, loginWeChatHandler],
    ]);
  }
}
