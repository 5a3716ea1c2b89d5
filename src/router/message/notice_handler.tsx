import React from 'react';

import { Global } from '../../common/global';
import { PlaceholderPage } from '../../page/placeholder_page';
import { createPageKey } from '../page_key';
import type { NoticeFriendState } from '../page_state_types';
import { createHandler } from '../router';

export const noticeFriendHandler = createHandler((context) => {
  const key = createPageKey<NoticeFriendState>();
  if (Global.clubProvider) Global.clubProvider.noticeFriendKey = key;
  return <PlaceholderPage path={context.path} />;
});
