/*
 * Mounts the lobby controls in a real navigator frame and checks which buttons show and where each
 * press leads. `mount` fills the user and, if asked, held room 77 into the frame's holders, then
 * pushes a page with one room card and the controls. Pushed paths and leave flows are recorded by
 * stubs instead of being carried out, so a test plays the user's answer by calling `handle` or
 * `onCancel` itself. Each test starts from empty records and no chosen channel.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { lobbyRoomJson } from '../../../../test/lobby_fixtures';
import { fullRoomJson } from '../../../../test/model_builders';
import { mountNavigatorFrame, type NavigatorFrame } from '../../../../test/navigator_frame';
import { ClubApi } from '../../../api/club_api';
import { ClubChannel, FullMember } from '../../../model/club_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { createHandler } from '../../../router/router';
import { ClubBuryPoint } from '../../../utils/network/burypoint/club_bury_point';
import { AgoraManage } from '../action/agora_manage';
import { AgoraRoomAction } from '../action/agora_room_action';
import { AllRoomAction } from '../action/all_room_action';
import { HeldRoomOffer } from '../action/held_room_offer';
import { ClubLobbyCompont } from './club_lobby_compont';
import { ClubOverallControl } from './club_overall_control';

jest.useFakeTimers();
// Jest's Babel plugin lifts this call above the imports, so the components already get the
// library's own mock of the insets. The factory loads it with `requireActual` because it may not
// use variables from outside itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Id 78 differs from the held room's 77, so an expected path shows which of the two rooms was
 * opened.
 */
const roomB = ClubChannel.fromJson(lobbyRoomJson(78));
let frame: NavigatorFrame;
let refreshRooms: jest.Mock;
let pushedUp: string[];
let joins: jest.SpyInstance;
/** The leave flows asked for, each with its step and cancel report. */
let leaveFlows: { handle: () => void; onCancel?: () => void }[];

/**
 * The holders are filled before the push, so the page's first render already sees the user and the
 * held room.
 */
async function mount(heldRoom: boolean): Promise<void> {
  refreshRooms = jest.fn();
  frame = await mountNavigatorFrame({
    configure: (router) =>
      router.define('/controls', {
        handler: createHandler(() => (
          <View>
            {ClubLobbyCompont.onlyRoomOwner(roomB)}
            <ClubOverallControl refreshRooms={refreshRooms} />
          </View>
        )),
      }),
  });
  frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({ id: 9004 });
  if (heldRoom) frame.holders.clubProvider.fullMember = FullMember.fromJson(fullRoomJson());
  await frame.run(() => NavigatorUtils.push(null, '/controls'));
}

const bar = () => frame.screen.queryByTestId('lobby-room-bar');
const press = (id: string) => act(async () => fireEvent.press(frame.screen.getByTestId(id)));

// `AgoraManage.channel` is static and outlives a test; a card tapped in one test would otherwise
// still be the chosen room in the next.
beforeEach(() => {
  AgoraManage.channel = undefined;
  pushedUp = [];
  leaveFlows = [];
  jest.spyOn(NavigatorUtils, 'pushUpDown').mockImplementation((_c, path) => pushedUp.push(path));
  // Spied on without a stub, since the tests that use it expect no call at all.
  joins = jest.spyOn(ClubApi.prototype, 'joinLiveChannel');
  jest
    .spyOn(AgoraRoomAction, 'dissolveRoomDialog')
    .mockImplementation((_c, handle, onCancel) => leaveFlows.push({ handle, onCancel }));
});

afterEach(() => jest.restoreAllMocks());

describe('the room bar', () => {
  it('with no room held only the create button and the fade show', async () => {
    await mount(false);
    expect(bar()).toBeNull();
    expect(frame.screen.getByTestId('lobby-create-room')).toBeTruthy();
    expect(frame.screen.getByTestId('room-bottom-gradient')).toBeTruthy();
  });

  it('"返回房间" reopens the held room without a join request', async () => {
    await mount(true);
    await press('lobby-back-room');
    expect(pushedUp).toEqual(['/club/room/inside?id=77&mark=room']);
    expect(joins).not.toHaveBeenCalled();
  });

  // Tapping card 78 makes it the chosen channel and asks one leave question. After the cancel the
  // path must still carry id 77, and the count staying at 1 proves that going back asked no second
  // question.
  it('hold A, tap B, cancel its leave question: "返回房间" still opens A', async () => {
    await mount(true);
    await press('room-card-78');
    expect(AgoraManage.channel).toBe(roomB);
    expect(leaveFlows).toHaveLength(1);
    leaveFlows[0].onCancel?.();
    await press('lobby-back-room');
    expect(pushedUp).toEqual(['/club/room/inside?id=77&mark=room']);
    expect(leaveFlows).toHaveLength(1);
    expect(joins).not.toHaveBeenCalled();
  });

  it('a close that arrives while the user is in the lobby hides the bar', async () => {
    await mount(true);
    expect(bar()).not.toBeNull();
    await act(async () => frame.holders.clubProvider.cleanClubChannel());
    expect(bar()).toBeNull();
  });

  // The press alone must not reload the rooms; only the step handed to the leave flow does.
  it('"离开房间" runs the leave flow, whose step reloads the rooms', async () => {
    await mount(true);
    await press('lobby-leave-room');
    expect(refreshRooms).not.toHaveBeenCalled();
    leaveFlows[0].handle();
    expect(refreshRooms).toHaveBeenCalledTimes(1);
  });
});

describe('a room offered after a reload', () => {
  it('shows the bar; its buttons go to the offer, not to the held-room steps', async () => {
    const enter = jest.spyOn(HeldRoomOffer, 'enter').mockImplementation(() => {});
    // The stub finishes at once by calling `done`, which is why the press below counts as one
    // reload.
    const leave = jest.spyOn(HeldRoomOffer, 'leave').mockImplementation(async (done) => done());
    await mount(false);
    // The offer reaches a bar that is already mounted, so it needs `act` for the redraw to be
    // finished before the check.
    await act(async () =>
      frame.holders.clubProvider.offerRoom(FullMember.fromJson(fullRoomJson())),
    );
    expect(bar()).not.toBeNull();
    await press('lobby-back-room');
    expect(enter).toHaveBeenCalledTimes(1);
    expect(pushedUp).toEqual([]);
    await press('lobby-leave-room');
    expect(leave).toHaveBeenCalledTimes(1);
    expect(leaveFlows).toHaveLength(0);
    expect(refreshRooms).toHaveBeenCalledTimes(1);
    await act(async () => frame.holders.clubProvider.offerRoom(undefined));
    expect(bar()).toBeNull();
  });
});

it('the create button sends its click event and opens the creation dialog', async () => {
  const click = jest.spyOn(ClubBuryPoint.prototype, 'clickCreateRoom').mockResolvedValue();
  const open = jest.spyOn(AllRoomAction, 'jumpToAddRoomTitlePopup').mockImplementation(() => {});
  await mount(false);
  await press('lobby-create-room');
  expect([click.mock.calls.length, open.mock.calls.length]).toEqual([1, 1]);
});
