import React from 'react';

import { PersonalFriend } from '../../page/mine/personal/personal_friend';
import { createHandler, firstValue, intValue } from '../router';

export const personalFriendHandler = createHandler((_context, params) => {
  const roleId = intValue(params, 'roleId');
  const name = firstValue(params, 'name') ?? '';
  return <PersonalFriend roleId={roleId} name={name} />;
});
