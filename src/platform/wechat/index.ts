// Current WeChat client: the local one until the platform installs its own.
import { facilityHolder } from '../facility';
import { LocalWeChat } from './local';
import type { WeChatClient } from './types';

export type {
  MiniProgramCard,
  ShareOutcome,
  WeChatAuthHandler,
  WeChatAuthResponse,
  WeChatClient,
} from './types';

const holder = facilityHolder<WeChatClient>(new LocalWeChat());

export const getWeChat: () => WeChatClient = holder.get;

export const setWeChat: (impl: WeChatClient) => void = holder.set;
