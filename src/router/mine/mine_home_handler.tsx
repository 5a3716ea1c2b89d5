import React from 'react';

import { OtherFriend } from '../../page/mine/personal/other_friend';
import { createHandler, intValue } from '../router';

export const otherFriendHandler = createHandler((_context, params) => {
  const roleId = intValue(params, 'roleId');
  return <OtherFriend roleId={roleId} />;
});
