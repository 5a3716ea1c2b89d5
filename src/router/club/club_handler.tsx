import React from 'react';

import { Global } from '../../common/global';
import { ClubAllRoom } from '../../page/club/club_all_room';
import { PlaceholderPage } from '../../page/placeholder_page';
import { createPageKey } from '../page_key';
import type { ClubAllRoomState, ClubRoomInsideState } from '../page_state_types';
import { createHandler, intValue } from '../router';

export const clubAllRoomHandler = createHandler(() => {
  const key = createPageKey<ClubAllRoomState>();
  if (Global.clubProvider) Global.clubProvider.clubAllRoomKey = key;
  return <ClubAllRoom pageKey={key} />;
});

export const clubRoomInsideHandler = createHandler((context, params) => {
  const id = intValue(params, 'id');
  const key = createPageKey<ClubRoomInsideState>();
  if (Global.clubProvider) Global.clubProvider.roomInsideKey = key;
  return <PlaceholderPage path={context.path} params={{ id }} />;
});

export const clubPersonalHouseHandler = createHandler((context, params) => {
  const id = intValue(params, 'id');
  return <PlaceholderPage path={context.path} params={{ id }} />;
});

export const raiseHandManageHandler = createHandler((context) => (
  <PlaceholderPage path={context.path} />
));
