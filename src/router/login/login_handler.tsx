import React from 'react';

import { LoginMobile } from '../../page/login/login_mobile';
import { LoginMobileVerify } from '../../page/login/login_mobile_verify';
import { LoginPerfect } from '../../page/login/login_perfect';
import { LoginWeChat } from '../../page/login/login_wechat';
import { createHandler, firstValue } from '../router';

export const loginMobileHandler = createHandler(() => <LoginMobile />);

// The page takes a text; a missing "mobile" reaches it as "".
export const loginMobileVerifyHandler = createHandler((_context, params) => (
  <LoginMobileVerify mobile={firstValue(params, 'mobile') ?? ''} />
));

export const loginPerfectHandler = createHandler(() => <LoginPerfect />);

export const loginWeChatHandler = createHandler(() => <LoginWeChat />);
