/*
 * Builds the login pages from their routes. Only the verify page reads a route parameter; the
 * others are drawn without props.
 */
import React from 'react';

import { lazyPage } from '../lazy_page';
import { createHandler, firstValue } from '../router';

/**
 * lazyPage adds its loader to the preload list when this module is evaluated, so importing the
 * handlers is enough for preloadPages to fetch these pages.
 */
const LoginMobile = lazyPage(
  () => import('../../page/login/login_mobile'),
  (m) => m.LoginMobile,
);
const LoginMobileVerify = lazyPage(
  () => import('../../page/login/login_mobile_verify'),
  (m) => m.LoginMobileVerify,
);
const LoginPerfect = lazyPage(
  () => import('../../page/login/login_perfect'),
  (m) => m.LoginPerfect,
);
const LoginWeChat = lazyPage(
  () => import('../../page/login/login_wechat'),
  (m) => m.LoginWeChat,
);

export const loginMobileHandler = createHandler(() => <LoginMobile />);

// The page takes a text; a missing "mobile" reaches it as "".
export const loginMobileVerifyHandler = createHandler((_context, params) => (
  <LoginMobileVerify mobile={firstValue(params, 'mobile') ?? ''} />
));

export const loginPerfectHandler = createHandler(() => <LoginPerfect />);

export const loginWeChatHandler = createHandler(() => <LoginWeChat />);
