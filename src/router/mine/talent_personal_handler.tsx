import React from 'react';

import { OtherQueryAvatar } from '../../page/mine/other/other_query_avatar';
import { TalentModifyAvatar } from '../../page/mine/personal/talent_modify_avatar';
import { TalentFriend } from '../../page/mine/personal/talent_friend';
import { createHandler, firstValue } from '../router';

export const talentModifyAvatarHandler = createHandler(() => <TalentModifyAvatar />);

export const otherQueryAvatarHandler = createHandler((_context, params) => (
  <OtherQueryAvatar avatarUrl={firstValue(params, 'avatarUrl')} />
));

export const talentFriendHandler = createHandler(() => <TalentFriend />);
