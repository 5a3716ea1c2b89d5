/// <reference path="../../../node_modules/react-native-wechat-lib/src/index.d.ts" />
// Native WeChat over react-native-wechat-lib. Answers arrive as "WeChat_Resp" device events;
// the authorisation ones carry the type "SendAuth.Resp".
import { DeviceEventEmitter } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';

import type { MiniProgramCard, ShareOutcome, WeChatAuthHandler, WeChatClient } from './types';

const RESPONSE_EVENT = 'WeChat_Resp';
const AUTH_RESPONSE = 'SendAuth.Resp';
/**
 * Written into every shared card by `shareMiniProgram`, so callers have no say in where the card
 * goes.
 */
const SESSION_SCENE = 0;

/**
 * Keeps strings as they are, the empty one included; a numeric code such as 42 becomes undefined
 * instead of being converted.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export class NativeWeChat implements WeChatClient {
  registerApp(appId: string, universalLink: string): Promise<boolean> {
    return WeChat.registerApp(appId, universalLink);
  }

  isInstalled(): Promise<boolean> {
    return WeChat.isWXAppInstalled();
  }

  async sendAuthRequest(scope: string, state: string): Promise<void> {
    await WeChat.sendAuthRequest(scope, state);
  }

  onAuthResponse(handler: WeChatAuthHandler): () => void {
    const subscription = DeviceEventEmitter.addListener(RESPONSE_EVENT, (event: unknown) => {
      // `typeof null` is also "object", so null needs its own test before the fields are read.
      if (event === null || typeof event !== 'object') return;
      const resp = event as Record<string, unknown>;
      if (resp.type !== AUTH_RESPONSE) return;
      handler({
        code: text(resp.code),
        state: text(resp.state),
        errCode: typeof resp.errCode === 'number' ? resp.errCode : undefined,
      });
    });
    return () => subscription.remove();
  }

  async shareMiniProgram(card: MiniProgramCard): Promise<ShareOutcome> {
    // `scene` follows the spread, so it would win over a `scene` in the card. The call's result is
    // not looked at: a resolved promise counts as sent, and a rejection goes on to the caller.
    await WeChat.shareMiniProgram({ ...card, scene: SESSION_SCENE });
    return { kind: 'sent' };
  }
}
