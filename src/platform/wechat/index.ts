// Current WeChat client: the local one until the platform installs its own.
import { LocalWeChat } from './local';
import type { WeChatClient } from './types';

export type { MiniProgramCard, WeChatAuthHandler, WeChatAuthResponse, WeChatClient } from './types';

let current: WeChatClient = new LocalWeChat();

export function getWeChat(): WeChatClient {
  return current;
}

export function setWeChat(impl: WeChatClient): void {
  current = impl;
}
