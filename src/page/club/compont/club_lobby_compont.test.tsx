/*
 * Draws single lobby cards from room JSON and checks which members get an avatar, which names are
 * listed, how two avatars overlap and what a tap does. `card` builds the `ClubChannel`, renders it
 * and lets the picture downloads fail before it returns, so the tests look at a card that has
 * settled. Those downloads go through the global `fetch`, which is replaced before each test and
 * put back after it.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { lobbyRoomJson } from '../../../../test/lobby_fixtures';
import { roomMemberJson, userRoleJson } from '../../../../test/model_builders';
import { ClipAvatar } from '../../../component/image/clip_avatar';
import { ClubChannel } from '../../../model/club_model';
import { AgoraManage } from '../action/agora_manage';
import { AllRoomAction } from '../action/all_room_action';
import { ClubLobbyCompont } from './club_lobby_compont';

type Json = Record<string, unknown>;

/**
 * `n` sets both id and name: `member(1, 3)` has role id 9101 and the name 成员1. In these tests
 * types 2 and 3 are on stage and type 1 is a listener.
 */
function member(n: number, memberType: number): Json {
  return roomMemberJson(
    { memberType, userRole: userRoleJson({ id: 9100 + n, username: `成员${n}` }) },
    n,
  );
}

/** A drawn card whose member pictures have settled (each download answers 404). */
async function card(overrides: Json) {
  const room = ClubChannel.fromJson(lobbyRoomJson(41, overrides));
  const screen = render(ClubLobbyCompont.onlyRoomOwner(room));
  await act(async () => {
    // Each pass lets the download's promise chain move on a step. Without the loop, state changes
    // from the failed downloads could come after `act` has ended.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  // The room is returned with the screen so that the tap test can check for this very object.
  return { room, screen };
}

/**
 * Kept at load time, before a test replaces it, so `afterEach` can restore the real one.
 */
const realFetch = global.fetch;

beforeEach(() => {
  global.fetch = jest.fn(async () => ({
    status: 404,
    arrayBuffer: async () => new ArrayBuffer(0),
  })) as unknown as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('a room card', () => {
  // Each row gives the room's fields, the number of avatars and the names expected. Status 2 draws
  // avatars for members on stage only; another status takes the first two in list order. In the
  // third row members 2, 3 and 4 are on stage, yet two avatars are drawn. Names do not follow this
  // choice: every member is listed.
  it.each<[string, Json, number, string[]]>([
    ['one chosen member: one avatar', { members: [member(1, 3)] }, 1, ['成员1']],
    [
      'status 2 with only listeners: an empty avatar box, every name',
      { recordingStatus: 2, members: [member(1, 1), member(2, 1)] },
      0,
      ['成员1', '成员2'],
    ],
    [
      'status 2: only those on stage get avatars',
      { recordingStatus: 2, members: [member(1, 1), member(2, 2), member(3, 3), member(4, 2)] },
      2,
      ['成员1', '成员2', '成员3', '成员4'],
    ],
    [
      'another status: the first two members, listeners too',
      { recordingStatus: 1, members: [member(1, 1), member(2, 1), member(3, 1)] },
      2,
      ['成员1', '成员2', '成员3'],
    ],
    ['no member previews: only the info block', { members: [] }, 0, []],
  ])('%s', async (_name, overrides, avatars, names) => {
    const { screen } = await card(overrides);
    expect(screen.queryAllByTestId('clip-avatar')).toHaveLength(avatars);
    expect(screen.getByTestId('room-avatars')).toBeTruthy();
    for (const name of names) expect(screen.getByText(`${name}\u00a0\u00a0`)).toBeTruthy();
    expect(screen.getByText('  12     |     ')).toBeTruthy();
    expect(screen.getByText('  3')).toBeTruthy();
  });

  it('draws the first avatar at the top left over the second at the bottom right', async () => {
    // Draws the picture's address as text in place of the avatar, so the two can be told apart.
    jest
      .spyOn(ClipAvatar, 'userAvatarClip')
      .mockImplementation((url) => <Text testID="avatar">{url}</Text>);
    // Three members are on stage, but `a3` is missing from the expected list because two avatars
    // fill the box.
    const members = [1, 2, 3].map((n) =>
      roomMemberJson({ memberType: 2, userRole: userRoleJson({ avatarUrl: `a${n}` }) }, n),
    );
    const { screen } = await card({ members });
    const placed = screen.getAllByTestId('avatar').map((avatar) => {
      let node = avatar.parent;
      // The offsets sit on a wrapper and not on the avatar itself, so this climbs to the nearest
      // ancestor whose style sets `position`.
      while (node && !StyleSheet.flatten(node.props.style)?.position) node = node.parent;
      const { top, left, right, bottom } = StyleSheet.flatten(node?.props.style) ?? {};
      return [avatar.props.children, { top, left, right, bottom }];
    });
    // Drawn in this order, so the first lies over the second.
    expect(placed).toEqual([
      ['a2', { right: 0, bottom: 0 }],
      ['a1', { top: 0, left: 0 }],
    ]);
  });

  it('clamps a long title to its lines and names a member whose name draws nothing', async () => {
    const title = '长'.repeat(10_000);
    // A zero-width space is a string of length 1, so a plain check for an empty name would let it
    // through and the row would look blank.
    const nameless = roomMemberJson(
      { userRole: userRoleJson({ id: 9101, username: '\u200b' }) },
      1,
    );
    const { screen } = await card({ title, members: [nameless] });
    // The whole title is still in the tree; cutting it is left to `numberOfLines`.
    expect(screen.getByText(title).props.numberOfLines).toBe(3);
    expect(screen.getByText('无名氏  ')).toBeTruthy();
  });

  it('marks the members on stage with the speaking picture', async () => {
    const { screen } = await card({ members: [member(1, 2), member(2, 1), member(3, 3)] });
    // Types 2 and 3 are marked and the listener of type 1 is not, which makes two of the three.
    expect(screen.queryAllByTestId('member-speaking')).toHaveLength(2);
  });

  it.each([
    [3, '3个好友在聊天'],
    [0, null],
  ])('friendCount %s', async (friendCount, line) => {
    const { screen } = await card({ friendCount });
    // A count of 0 removes the line altogether and does not print a zero.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/个好友在聊天/)).toBeNull();
  });

  it('a tap chooses the room and enters it', async () => {
    const join = jest.spyOn(AllRoomAction, 'joinClubRoom').mockResolvedValue();
    const { room, screen } = await card({});
    fireEvent.press(screen.getByTestId('room-card-41'));
    // Compared by identity: the card must hand over the room it was given, not a copy.
    expect(AgoraManage.channel).toBe(room);
    expect(join).toHaveBeenCalledWith(null, room, false);
  });
});
