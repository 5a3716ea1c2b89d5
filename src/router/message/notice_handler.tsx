/*
 * Builds the `NoticeFriend` element: each opening stores a new page key on `Global.club()` and
 * passes the same key to the page, whose code loads through `lazyPage`.
 */
import React from 'react';

import { Global } from '../../common/global';
import { createPageKey } from '../../common/page_key';
import type { NoticeFriendState } from '../../common/page_state_types';
import { lazyPage } from '../lazy_page';
import { createHandler } from '../router';

const NoticeFriend = lazyPage(
  () => import('../../page/message/notice/notice_friend'),
  (m) => m.NoticeFriend,
);

export const noticeFriendHandler = createHandler(() => {
  const key = createPageKey<NoticeFriendState>();
  Global.club().noticeFriendKey = key;
  return <NoticeFriend stateKey={key} />;
});
