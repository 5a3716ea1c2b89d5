/*
 * Opens the lazily loaded PersonalFriend page with the roleId and name from the route's
 * parameters.
 */
import React from 'react';

import { lazyPage } from '../lazy_page';
import { createHandler, firstValue, intValue } from '../router';

const PersonalFriend = lazyPage(
  () => import('../../page/mine/personal/personal_friend'),
  (m) => m.PersonalFriend,
);

export const personalFriendHandler = createHandler((_context, params) => {
  const roleId = intValue(params, 'roleId');
  // The page gets a text even when the route carries no name.
  const name = firstValue(params, 'name') ?? '';
  return <PersonalFriend roleId={roleId} name={name} />;
});
