/*
 * Renders single lobby cards from JSON fixtures and checks what they draw and what a tap does.
 * Each case overrides a few fields of one base room, passes it through ClubChannel.fromJson and
 * renders it by way of ClubLobbyCompont, so the parsing is exercised together with the drawing.
 * The tap case replaces the join with a spy, which is restored after the test.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { lobbyRoomJson } from '../../../../test/lobby_fixtures';
import { roomMemberJson, userRoleJson } from '../../../../test/model_builders';
import { ClubChannel } from '../../../model/club_model';
import { AgoraManage } from '../action/agora_manage';
import { AllRoomAction } from '../action/all_room_action';
import { ClubLobbyCompont } from './club_lobby_compont';

type Json = Record<string, unknown>;

/**
 * The number n sets the role id and the name together: member(2, 1) is role 9102, named 成员2, of
 * member type 1.
 */
function member(n: number, memberType: number): Json {
  return roomMemberJson(
    { memberType, userRole: userRoleJson({ id: 9100 + n, username: `成员${n}` }) },
    n,
  );
}

/**
 * Returns the parsed room along with the screen, so a test can compare the very object that the
 * card was given.
 */
function card(overrides: Json) {
  const room = ClubChannel.fromJson(lobbyRoomJson(41, overrides));
  return { room, screen: render(ClubLobbyCompont.onlyRoomOwner(room)) };
}

// Puts the real joinClubRoom back, so a spy from one case can't reach the next.
afterEach(() => jest.restoreAllMocks());

// The columns are the case name, the overrides, the number of avatars expected and the names
// expected. With status 2 and types 1, 2, 3, 2, three members qualify for an avatar but two are
// drawn, while all four names appear.
describe('a room card', () => {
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
  ])('%s', (_name, overrides, avatars, names) => {
    const { screen } = card(overrides);
    expect(screen.queryAllByTestId('clip-avatar')).toHaveLength(avatars);
    // The avatar box is expected in each row, even with no avatar in it, since it holds its place
    // in the layout.
    expect(screen.getByTestId('room-avatars')).toBeTruthy();
    for (const name of names) expect(screen.getByText(`${name}\u00a0\u00a0`)).toBeTruthy();
    expect(screen.getByText('  12     |     ')).toBeTruthy();
    expect(screen.getByText('  3')).toBeTruthy();
  });

  it('clamps a long title to its lines and names a member whose name draws nothing', () => {
    const title = '长'.repeat(10_000);
    const nameless = roomMemberJson(
      { userRole: userRoleJson({ id: 9101, username: '\u200b' }) },
      1,
    );
    const { screen } = card({ title, members: [nameless] });
    // The whole title stays in the text node; the cut is left to numberOfLines, so the prop is
    // what can be checked here.
    expect(screen.getByText(title).props.numberOfLines).toBe(3);
    expect(screen.getByText('无名氏  ')).toBeTruthy();
  });

  it('marks the members on stage with the speaking picture', () => {
    const { screen } = card({ members: [member(1, 2), member(2, 1), member(3, 3)] });
    // Types 2 and 3 count as on stage and type 1 doesn't, hence two pictures for three members.
    expect(screen.queryAllByTestId('member-speaking')).toHaveLength(2);
  });

  it.each([
    [3, '3个好友在聊天'],
    [0, null],
  ])('friendCount %s', (friendCount, line) => {
    const { screen } = card({ friendCount });
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/个好友在聊天/)).toBeNull();
  });

  it('a tap chooses the room and enters it', () => {
    const join = jest.spyOn(AllRoomAction, 'joinClubRoom').mockResolvedValue();
    const { room, screen } = card({});
    fireEvent.press(screen.getByTestId('room-card-41'));
    // toBe asks for the same object, so handing on a copy of the room would fail.
    expect(AgoraManage.channel).toBe(room);
    expect(join).toHaveBeenCalledWith(null, room, false);
  });
});
