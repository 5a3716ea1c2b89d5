import React from 'react';

import { Global } from '../../common/global';
import { ClubPersonalHouse } from '../../page/club/mainface/club_personal_house';
import { PlaceholderPage } from '../../page/placeholder_page';
import { createPageKey } from '../page_key';
import type { ClubAllRoomState, ClubRoomInsideState } from '../page_state_types';
import { createHandler, intValue } from '../router';

export const clubAllRoomHandler = createHandler((context) => {
  const key = createPageKey<ClubAllRoomState>();
  if (Global.clubProvider) Global.clubProvider.clubAllRoomKey = key;
  return <PlaceholderPage path={context.path} />;
});

export const clubRoomInsideHandler = createHandler((context, params) => {
  const id = intValue(params, 'id');
  const key = createPageKey<ClubRoomInsideState>();
  if (Global.clubProvider) Global.clubProvider.roomInsideKey = key;
  return <PlaceholderPage path={context.path} params={{ id }} />;
});

export const clubPersonalHouseHandler = createHandler((_context, params) => (
  <ClubPersonalHouse roleId={intValue(params, 'id')} />
));

export const raiseHandManageHandler = createHandler((context) => (
  <PlaceholderPage path={context.path} />
));
