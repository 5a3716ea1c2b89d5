import React from 'react';

import { Global } from '../../common/global';
import { NoticeFriend } from '../../page/message/notice/notice_friend';
import { createPageKey } from '../../common/page_key';
import type { NoticeFriendState } from '../../common/page_state_types';
import { createHandler } from '../router';

export const noticeFriendHandler = createHandler(() => {
  const key = createPageKey<NoticeFriendState>();
  if (Global.clubProvider) Global.clubProvider.noticeFriendKey = key;
  return <NoticeFriend stateKey={key} />;
});
