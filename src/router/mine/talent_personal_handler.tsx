import React from 'react';

import { TalentFriend } from '../../page/mine/personal/talent_friend';
import { PlaceholderPage } from '../../page/placeholder_page';
import { createHandler, firstValue } from '../router';

export const talentModifyAvatarHandler = createHandler((context) => (
  <PlaceholderPage path={context.path} />
));

export const otherQueryAvatarHandler = createHandler((context, params) => (
  <PlaceholderPage path={context.path} params={{ avatarUrl: firstValue(params, 'avatarUrl') }} />
));

export const talentFriendHandler = createHandler(() => <TalentFriend />);
