/*
 * Builds the two avatar pages and the TalentFriend page, all loaded lazily; only OtherQueryAvatar
 * reads a route parameter.
 */
import React from 'react';

import { lazyPage } from '../lazy_page';
import { createHandler, firstValue } from '../router';

const OtherQueryAvatar = lazyPage(
  () => import('../../page/mine/other/other_query_avatar'),
  (m) => m.OtherQueryAvatar,
);
const TalentModifyAvatar = lazyPage(
  () => import('../../page/mine/personal/talent_modify_avatar'),
  (m) => m.TalentModifyAvatar,
);
const TalentFriend = lazyPage(
  () => import('../../page/mine/personal/talent_friend'),
  (m) => m.TalentFriend,
);

export const talentModifyAvatarHandler = createHandler(() => <TalentModifyAvatar />);

/**
 * A missing avatarUrl gets no default here, so the page must handle what firstValue returns then.
 */
export const otherQueryAvatarHandler = createHandler((_context, params) => (
  <OtherQueryAvatar avatarUrl={firstValue(params, 'avatarUrl')} />
));

export const talentFriendHandler = createHandler(() => <TalentFriend />);
