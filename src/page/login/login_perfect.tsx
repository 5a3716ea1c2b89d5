// The bind-mobile screen: after a WeChat sign-in of an identity without an account, the user
// binds a mobile number through an SMS code.
import React, { useState } from 'react';

import {
  BlueButton,
  ExitAppButton,
  LoginAppBar,
  PhoneInput,
  WelcomePrompt,
  LoginPage,
  requestCodeAndVerify,
  useRefuseBack,
} from './compont/login_widgets';

export function LoginPerfect(): React.JSX.Element {
  const [mobile, setMobile] = useState('');
  useRefuseBack();

  return (
    <LoginPage testID="login-perfect">
      <LoginAppBar>
        <ExitAppButton />
      </LoginAppBar>
      <WelcomePrompt />
      <PhoneInput value={mobile} onChangeText={setMobile} />
      <BlueButton
        testID="send-code"
        text="发送验证码"
        onPressed={() => void requestCodeAndVerify(mobile, 2)}
      />
    </LoginPage>
  );
}
