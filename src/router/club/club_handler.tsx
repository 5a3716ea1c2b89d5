/*
 * Builds the page element for each club route. Page modules are wrapped by `lazyPage` when this
 * module is evaluated, but their code is fetched on first opening or by a preload. The lobby and
 * room handlers create a new page key per opening, store it on `Global.club()` and pass the same
 * object to the page.
 */
import React from 'react';

import { Global } from '../../common/global';
import { createPageKey } from '../../common/page_key';
import { backToLobbyHoldingRoom } from '../../page/club/action/unloaded_room';
import type { ClubAllRoomState, ClubRoomInsideState } from '../../common/page_state_types';
import { lazyPage } from '../lazy_page';
import { createHandler, intValue } from '../router';

const ClubAllRoom = lazyPage(
  () => import('../../page/club/club_all_room'),
  (m) => m.ClubAllRoom,
);
const ClubRoomInside = lazyPage(
  () => import('../../page/club/club_room_inside'),
  (m) => m.ClubRoomInside,
  // As the page's own back key: the lobby, the room still held (its voice goes on there).
  { back: () => void backToLobbyHoldingRoom() },
);
const RaiseHandManage = lazyPage(
  () => import('../../page/club/compont/raise_hand_manage'),
  (m) => m.RaiseHandManage,
);
const ClubPersonalHouse = lazyPage(
  () => import('../../page/club/mainface/club_personal_house'),
  (m) => m.ClubPersonalHouse,
);

export const clubAllRoomHandler = createHandler(() => {
  const key = createPageKey<ClubAllRoomState>();
  // Stored before the element is returned, so the key is in place when the page first renders.
  // Opening the lobby again replaces it with the newer page's key.
  Global.club().clubAllRoomKey = key;
  return <ClubAllRoom pageKey={key} />;
});

export const clubRoomInsideHandler = createHandler((context, params) => {
  const id = intValue(params, 'id');
  const key = createPageKey<ClubRoomInsideState>();
  Global.club().roomInsideKey = key;
  return <ClubRoomInside id={id} stateKey={key} />;
});

export const clubPersonalHouseHandler = createHandler((_context, params) => (
  <ClubPersonalHouse roleId={intValue(params, 'id')} />
));

/** No screen opens it; built without a room, it loads nothing. */
export const raiseHandManageHandler = createHandler(() => <RaiseHandManage />);
