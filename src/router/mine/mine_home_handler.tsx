/*
 * Opens the lazily loaded OtherFriend page for the roleId that intValue reads from the route's
 * parameters.
 */
import React from 'react';

import { lazyPage } from '../lazy_page';
import { createHandler, intValue } from '../router';

const OtherFriend = lazyPage(
  () => import('../../page/mine/personal/other_friend'),
  (m) => m.OtherFriend,
);

export const otherFriendHandler = createHandler((_context, params) => {
  const roleId = intValue(params, 'roleId');
  return <OtherFriend roleId={roleId} />;
});
