/*
 * Tests the grid of room members through what it draws and through the handle it fills in, inside
 * a small UI frame. The mount helper renders a room record, signs the user in as its creator,
 * registers a fake room page and then picks up the handle. The tests push volumes, microphone
 * states and member changes through that handle, or tap tiles and follow the profile request to
 * its sheet. Requests are answered by spies renewed before each test, and some tests hold a reply
 * back to act while it is pending.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';

import { expectLogged } from '../../../../test/console_guard';
import { fakeRoomPage } from '../../../../test/fake_room_handles';
import { fullRoomJson, roomMemberJson } from '../../../../test/model_builders';
import { renderUiKitFrame, type UiKitFrame } from '../../../../test/ui_kit_frame';
import { MineApi } from '../../../api/mine_api';
import { FullMember, RoomMember } from '../../../model/club_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { createPageKey } from '../../../common/page_key';
import { ClubBuryPoint } from '../../../utils/network/burypoint/club_bury_point';
import { ClubRoomAction } from '../action/club_room_action';
import type { ClubRoomMemberClumpState } from '../state/club_room_member_clump_state';
import { ClubRoomMemberClump } from './club_room_member_clump';
import { installClubRoomViews } from './club_room_views';

jest.useFakeTimers();

/**
 * Used both for the signed-in user's record and for a stage tile, so a tap on that tile is a tap
 * on oneself.
 */
const OWN = 9001; // the creator

let frame: UiKitFrame;
/**
 * The grid's handle, taken from its page key by mount. A test that renders its own page does not
 * get it set.
 */
let grid: ClubRoomMemberClumpState;
let userIndex: jest.SpyInstance;
let avatarClicks: jest.SpyInstance;

/**
 * The default of six members puts 9001 to 9003 on the stage and 9004 to 9006 in the audience.
 */
function room(json: Record<string, unknown> = fullRoomJson({ members: 6 })): FullMember {
  return FullMember.fromJson(json);
}

async function mount(fullMember: FullMember = room()): Promise<void> {
  const key = createPageKey<ClubRoomMemberClumpState>();
  frame = await renderUiKitFrame({
    initialPage: () => <ClubRoomMemberClump fullMember={fullMember} memberClumpKey={key} />,
    pages: ['/club/personal_info'],
  });
  // These values are set after the first draw, so the grid must cope with their arrival. The act
  // lets the resulting updates settle before a test goes on.
  await act(async () => {
    frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({ id: OWN });
    frame.holders.loginProvider.changeLoginStutas(true);
    // A profile reply opens its sheet only while a room page is registered here, so the tapping
    // tests depend on this line.
    frame.holders.clubProvider.roomInsideKey.current = fakeRoomPage(fullMember).page;
  });
  // Filled in only once the grid is mounted, hence read last.
  grid = key.current!;
}

const tile = (roleId: number) => frame.screen.getByTestId(`club-stage-${roleId}`);
/**
 * The tile is looked up strictly and the glow loosely: a missing tile throws, so "off" means a
 * tile that is there without its glow.
 */
const glowOf = (roleId: number) =>
  within(tile(roleId)).queryByTestId('club-avatar-glint-on') ? 'on' : 'off';
/**
 * "closed" is concluded from the absence of the open icon, again on a tile that must exist.
 */
const micOf = (roleId: number) =>
  within(tile(roleId)).queryByTestId('club-mic-open') ? 'open' : 'closed';

beforeEach(() => {
  ClubRoomAction.resetForTest();
  installClubRoomViews();
  // Requests that no spy answers get a 404 here and do not reach the network.
  global.fetch = jest.fn(async () => ({ status: 404 })) as unknown as typeof fetch;
  // The standing answer for profile requests. A test may replace it, or put a single failure in
  // front of it.
  userIndex = jest
    .spyOn(MineApi.prototype, 'getUserIndex')
    .mockResolvedValue(PersonalInfo.fromJson({ id: 9002, username: '莉莉' }));
  avatarClicks = jest.spyOn(ClubBuryPoint.prototype, 'clickUserAvatar').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

describe('ClubRoomMemberClump', () => {
  it('shows the stage, then "听众" with the audience', async () => {
    await mount();
    for (const roleId of [9001, 9002, 9003]) expect(tile(roleId)).toBeTruthy();
    expect(frame.screen.getByText('听众')).toBeTruthy();
    for (const roleId of [9004, 9005, 9006])
      expect(frame.screen.getByTestId(`club-audience-${roleId}`)).toBeTruthy();
  });

  it('has no "听众" heading without an audience, until a listener joins', async () => {
    await mount(room(fullRoomJson({ members: 3 })));
    expect(frame.screen.queryByText('听众')).toBeNull();
    // Index 40 counts on from 9001, which gives the new listener id 9041, well away from the
    // members already there.
    await frame.run(() => grid.addRoomMember(RoomMember.fromJson(roomMemberJson({}, 40))));
    expect(frame.screen.getByText('听众')).toBeTruthy();
    expect(frame.screen.getByTestId('club-audience-9041')).toBeTruthy();
  });

  it('refills from a reloaded room record handed to it', async () => {
    // Replaced by the state setter when Page draws, which lets the test hand over a new record
    // from outside.
    let hand: (next: FullMember) => void = () => {};
    function Page({ first }: { first: FullMember }): React.JSX.Element {
      const [shown, setShown] = React.useState(first);
      hand = setShown;
      return <ClubRoomMemberClump fullMember={shown} memberClumpKey={key} />;
    }
    // Page uses this key although it is declared later; that works because Page is not drawn until
    // the frame is rendered below.
    const key = createPageKey<ClubRoomMemberClumpState>();
    const first = room();
    frame = await renderUiKitFrame({ initialPage: () => <Page first={first} /> });
    const json = fullRoomJson({ members: 6 });
    // Only the audience differs from the first record, so the checks can tell a refill from an
    // addition: 77 appears, 9004 goes and 9002 on the stage remains.
    json.audiences = [roomMemberJson({ roleId: 77 })];
    await frame.run(() => hand(room(json)));
    expect(frame.screen.getByTestId('club-audience-77')).toBeTruthy();
    expect(frame.screen.queryByTestId('club-audience-9004')).toBeNull();
    expect(frame.screen.getByTestId('club-stage-9002')).toBeTruthy();
  });
});

describe('stage tiles', () => {
  it.each([
    [1, 'on'],
    [0, 'off'],
  ])('volume %s turns the glow %s', async (volume, glow) => {
    await mount();
    // Volumes are keyed by the role id as a string. Any member may be left out of the map.
    await frame.run(() => grid.changeSpeakerVolume({ '9002': volume }));
    expect(glowOf(9002)).toBe(glow);
  });

  it('microphone 2 closes the icon and puts the glow out; 1 leaves the glow', async () => {
    await mount();
    // Both glows are lit first. Otherwise "off" for 9002 would prove nothing, and "on" for 9003
    // could not show that status 1 leaves the glow alone.
    await frame.run(() => grid.changeSpeakerVolume({ '9002': 8, '9003': 8 }));
    await frame.run(() => grid.changeMicrophoneStatus(9002, 2));
    await frame.run(() => grid.changeMicrophoneStatus(9003, 1));
    expect([micOf(9002), glowOf(9002)]).toEqual(['closed', 'off']);
    expect([micOf(9003), glowOf(9003)]).toEqual(['open', 'on']);
  });

  it('a tile drawn again later shows the microphone state and glow it was last given', async () => {
    // Four on the stage: the fourth moves up a row when the first leaves, and is drawn anew.
    await mount(room(fullRoomJson({ members: 4, moderators: 1, speakers: 2 })));
    // Closed at the start, so the open icon at the end can come only from the change made below
    // and not from the room record.
    expect(micOf(9004)).toBe('closed');
    await frame.run(() => grid.changeMicrophoneStatus(9004, 1));
    await frame.run(() => grid.changeSpeakerVolume({ '9004': 6 }));
    // A record with nothing but the role id is enough to remove a member. 9004 then moves from
    // fourth place to third.
    await frame.run(() => grid.deleteRoomMember(RoomMember.fromJson({ roleId: 9001 })));
    expect([micOf(9004), glowOf(9004)]).toEqual(['open', 'on']);
  });

  // Type 2 is the one the member already has, so no move takes place, while type 3 is a real
  // change. The microphone must follow the new record in both cases.
  it.each([
    ['a role change', 3],
    ['a kept place', 2],
  ])('%s shows the microphone the new record holds', async (_name, memberType) => {
    await mount();
    // Opened beforehand, so that "closed" can only come from status 2 in the record handed over,
    // not from a remembered state.
    await frame.run(() => grid.changeMicrophoneStatus(9002, 1));
    const changed = RoomMember.fromJson(
      roomMemberJson({ roleId: 9002, memberType, speakerStatus: 2 }),
    );
    await frame.run(() => grid.switchMemberType(changed));
    expect(micOf(9002)).toBe('closed');
  });

  it.each([
    [4, true],
    [3, true],
    [2, false],
  ])('member type %s shows the host badge: %s', async (memberType, badge) => {
    const json = fullRoomJson({ members: 1 });
    // Changed in the raw JSON before it is parsed, so the type takes the same way into the model
    // as a server value would.
    (json.creator as Record<string, unknown>[])[0].memberType = memberType;
    await mount(room(json));
    expect(within(tile(9001)).queryByTestId('club-host-badge') !== null).toBe(badge);
  });

  it('shows the placeholder name for names that draw nothing, on the stage and below', async () => {
    const json = fullRoomJson({ members: 4 });
    // Zero-width characters and, below, a Hangul filler are not whitespace to JavaScript's trim,
    // so trimming alone would leave a name that is not empty but shows nothing.
    (json.creator as Record<string, unknown>[])[0].author = { username: '\u200b\u200d' };
    (json.audiences as Record<string, unknown>[])[0].author = { username: ' \u3164' };
    await mount(room(json));
    expect(within(tile(9001)).getByText('无名氏')).toBeTruthy();
    const listener = frame.screen.getByTestId('club-audience-9004');
    expect(within(listener).getByText('无名氏')).toBeTruthy();
  });

  it('keeps a long name on one line, as given: a copied name has no break marks', async () => {
    const json = fullRoomJson({ members: 1 });
    const long = '一个名字非常非常非常非常长的主持人';
    (json.creator as Record<string, unknown>[])[0].author = { username: long };
    await mount(room(json));
    // The text is matched in full, so the lookup fails if invisible break characters are put
    // between the letters. Shortening is left to the single line with an ellipsis at its end.
    const name = within(tile(9001)).getByText(long);
    expect(name.props.numberOfLines).toBe(1);
    expect(name.props.ellipsizeMode).toBe('tail');
  });
});

describe('tapping a tile', () => {
  // Presses the avatar inside the tile. The pattern accepts either glow state, so a tap does not
  // depend on the volume.
  const tapStage = (roleId: number) =>
    frame.run(() =>
      fireEvent.press(within(tile(roleId)).getByTestId(/club-avatar-glint-(on|off)/)),
    );

  it("opens one's own personal page without a request", async () => {
    await mount();
    await tapStage(OWN);
    // The last stack entry carries the id in its query, which shows whose page was opened.
    expect(frame.stackNames().at(-1)).toBe(`/club/personal_info?id=${OWN}`);
    expect(userIndex).not.toHaveBeenCalled();
    // The click event is still sent for one's own tile; only the profile request is left out.
    expect(avatarClicks).toHaveBeenCalledTimes(1);
  });

  it("opens another member's sheet once, for a second tap while loading too", async () => {
    await mount();
    let answer: (info: PersonalInfo) => void = () => {};
    // The resolve function is captured when the request is made, so answer does nothing useful
    // before the first tap. The reply stays pending until the test calls it.
    userIndex.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await tapStage(9002);
    // The first request is still unanswered here, so this tap must add neither a request nor,
    // later, a second sheet.
    await tapStage(9002);
    expect(userIndex).toHaveBeenCalledTimes(1);
    expect(userIndex).toHaveBeenCalledWith({ roleId: 9002 });
    await frame.run(() => answer(PersonalInfo.fromJson({ id: 9002, username: '莉莉' })));
    expect(frame.screen.getByTestId('member-sheet')).toBeTruthy();
    expect(frame.screen.getByText('莉莉')).toBeTruthy();
    // Counted on the stack as well, since a sheet hidden beneath another would not be noticed by
    // looking for its test id alone.
    expect(frame.stackNames().filter((n) => n === '__sheet__')).toHaveLength(1);
  });

  it('drops the reply when the room page has gone meanwhile', async () => {
    await mount();
    let answer: (info: PersonalInfo) => void = () => {};
    userIndex.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await tapStage(9002);
    await act(async () => {
      // Clearing the key stands for leaving the room while the request is under way; the reply
      // that follows must then open nothing.
      frame.holders.clubProvider.roomInsideKey.current = null;
    });
    await frame.run(() => answer(PersonalInfo.fromJson({ id: 9002 })));
    expect(frame.screen.queryByTestId('member-sheet')).toBeNull();
  });

  it('opens nothing after a failed request, and a later tap asks again', async () => {
    await mount();
    // Only the first call fails. The next one falls back to the standing answer, so the second tap
    // can succeed.
    userIndex.mockRejectedValueOnce(new Error('网络出小差了'));
    // Announced before the tap, because the failure is logged while the tap is being handled.
    expectLogged('profile: 网络出小差了');
    await tapStage(9002);
    expect(frame.screen.queryByTestId('member-sheet')).toBeNull();
    await tapStage(9002);
    // Two requests show that a failure ends the pending state; if it did not, the member could not
    // be opened again.
    expect(userIndex).toHaveBeenCalledTimes(2);
    expect(frame.screen.getByTestId('member-sheet')).toBeTruthy();
  });

  it('an audience tile opens the sheet without the click event', async () => {
    await mount();
    const audience = frame.screen.getByTestId('club-audience-9004');
    // Audience tiles are pressed through their button role, not through the avatar's glow id used
    // on the stage.
    await frame.run(() => fireEvent.press(within(audience).getByRole('button')));
    expect(userIndex).toHaveBeenCalledWith({ roleId: 9004 });
    // Here lies the difference from a stage tile: the same request and sheet, but no click event.
    expect(avatarClicks).not.toHaveBeenCalled();
    expect(frame.screen.getByTestId('member-sheet')).toBeTruthy();
  });
});
