/*
 * Opens the member sheet through `showMemberSheet` in a frame that records HTTP requests, then
 * checks its role buttons, the requests they send and the texts it shows. A test first sets the
 * viewer's place with `holdRoom`, then opens the sheet on a member of a chosen type. Expected
 * buttons are compared both on screen and in `memberSheetButtons`, so the drawn sheet and the rule
 * behind it cannot drift apart.
 */
import { fireEvent } from '@testing-library/react-native';

import { fullRoomJson, personalInfoJson, roomMemberJson } from '../../../../test/model_builders';
import { formOf, line, renderPeopleFrame, type PeopleFrame } from '../../../../test/people_frame';
import { Global } from '../../../common/global';
import { FullMember, RoomMember } from '../../../model/club_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { toast } from '../../../utils/ui_primitives/toast';
import { showMemberSheet } from './club_view_other';
import { memberSheetButtons } from './member_sheet_roles';

jest.useFakeTimers();
// Both toast functions are replaced, so a module importing either one still loads.
jest.mock('../../../utils/ui_primitives/toast', () => ({
  toast: jest.fn(),
  toastCentre: jest.fn(),
}));

const toasts = toast as jest.Mock;
const HOST = '变更为主持人';
const SPEAKER = '变更为发言人';
const AUDIENCE = '变更为听众';

let frame: PeopleFrame;

function member(memberType: number): RoomMember {
  return RoomMember.fromJson(roomMemberJson({ memberType }, 5)); // member 3005, role 9006
}

/**
 * Needs the frame from `beforeEach`, as the provider must already be in Global. An undefined type
 * clears the held room; a number puts a freshly built room there with that type on the own record.
 */
function holdRoom(viewerType: number | undefined): void {
  const club = Global.clubProvider!;
  if (viewerType === undefined) {
    club.fullMember = undefined;
    return;
  }
  const room = FullMember.fromJson(fullRoomJson());
  room.memberSelf!.memberType = viewerType;
  club.fullMember = room;
}

/**
 * The context may be null because `showMemberSheet` does not use it.
 */
async function open(memberType: number, info = personalInfoJson({ id: 9006 })): Promise<void> {
  await frame.run(() => showMemberSheet(null, PersonalInfo.fromJson(info), member(memberType)));
}

/**
 * Goes through the labels in a fixed order, so the result tells which buttons are present and not
 * how they are arranged on screen. The order is covered by the comparison with
 * `memberSheetButtons`.
 */
function shownButtons(): string[] {
  return [HOST, SPEAKER, AUDIENCE].filter((t) => frame.screen.queryByText(t) !== null);
}

beforeEach(async () => {
  toasts.mockClear();
  frame = await renderPeopleFrame();
});

describe('role buttons follow the two places', () => {
  // Six viewers times four targets give 24 rows. Only viewers 3 and 4 see buttons, and the
  // member's present place is left out: viewer 3 on target 2 gets host and audience, while targets
  // 3 and 4 both get speaker and audience.
  const table: [number | undefined, number, string[]][] = [];
  for (const viewer of [0, 1, 2, 3, 4, undefined]) {
    for (const target of [1, 2, 3, 4]) {
      const host = viewer === 3 || viewer === 4;
      const expected = !host
        ? []
        : target === 1
          ? [HOST, SPEAKER]
          : target === 2
            ? [HOST, AUDIENCE]
            : [SPEAKER, AUDIENCE];
      table.push([viewer, target, expected]);
    }
  }

  // An undefined viewer is a sheet opened with no room held.
  it.each(table)('viewer %s on member %s shows %j', async (viewer, target, expected) => {
    holdRoom(viewer);
    await open(target);
    expect(frame.screen.getByTestId('member-sheet')).toBeTruthy();
    expect(shownButtons()).toEqual(expected);
    expect(memberSheetButtons(viewer, target).map((b) => b.label)).toEqual(expected);
  });

  it('a viewer who stops being a host loses the buttons while the sheet is open', async () => {
    holdRoom(3);
    await open(2);
    expect(shownButtons()).toEqual([HOST, AUDIENCE]);
    await frame.run(() => {
      // The type is changed inside the held room, which redraws nothing by itself; the
      // notification on the next line is what makes the open sheet look again.
      Global.clubProvider!.fullMember!.memberSelf!.memberType = 1;
      Global.clubProvider!.notifyListeners();
    });
    expect(shownButtons()).toEqual([]);
  });
});

describe('a role button', () => {
  // Raising a listener (1) is an invitation: a POST that also carries the role id. Moving a member
  // who is already on stage is a PUT without it. The numbers are expected as strings because they
  // are read back from the form.
  it.each([
    [
      1,
      HOST,
      'POST /v2/live/channel/invite/speaker',
      { id: '77', roleId: '9006', memberId: '3005', memberType: '3' },
    ],
    [
      1,
      SPEAKER,
      'POST /v2/live/channel/invite/speaker',
      { id: '77', roleId: '9006', memberId: '3005', memberType: '2' },
    ],
    [2, HOST, 'PUT /v2/live/channel/member/role', { id: '77', memberId: '3005', memberType: '3' }],
    [
      2,
      AUDIENCE,
      'PUT /v2/live/channel/member/role',
      { id: '77', memberId: '3005', memberType: '1' },
    ],
    [
      4,
      AUDIENCE,
      'PUT /v2/live/channel/member/role',
      { id: '77', memberId: '3005', memberType: '1' },
    ],
  ])(
    'on member %s, %s sends %s once and closes the sheet',
    async (target, label, request, form) => {
      holdRoom(3);
      await open(target);
      // Opening the sheet may already have sent requests, so only those added after this point are
      // compared.
      const before = frame.http.requests.length;
      const button = frame.screen.getByText(label);
      // Both presses go to the same button inside one run, so the second must be dropped by the
      // sheet itself for a single request to be seen.
      await frame.run(() => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      const sent = frame.http.requests.slice(before);
      expect(sent.map(line)).toEqual([request]);
      expect(formOf(sent[0])).toEqual(form);
      expect(frame.screen.queryByTestId('member-sheet')).toBeNull();
      expect(toasts).not.toHaveBeenCalled();
    },
  );

  it('a failure only toasts once the sheet is gone', async () => {
    holdRoom(4);
    await open(2);
    // The failing reply is set up after the sheet is open, so that it answers the role change and
    // not a request made while opening.
    frame.http.reply({ code: 400, msg: '没有权限' });
    await frame.run(() => fireEvent.press(frame.screen.getByText(AUDIENCE)));
    expect(frame.screen.queryByTestId('member-sheet')).toBeNull();
    // The sheet closes without waiting for the answer, which leaves the server's message in a
    // toast as the only sign of the refusal.
    expect(toasts.mock.calls).toEqual([['没有权限']]);
  });
});

describe('sheet content', () => {
  // A null introduction reaches the sheet as empty text, and the placeholder has to appear in its
  // place.
  it('shows the placeholder for a member without an introduction, and the inviter', async () => {
    holdRoom(1);
    await open(
      2,
      personalInfoJson({
        id: 9006,
        introduce: null,
        referer: { id: 9100, username: '老王', avatarUrl: 'https://cdn.example.com/9100.png' },
      }),
    );
    expect(frame.screen.getByText('这个人很懒惰，什么个人简介都没填...')).toBeTruthy();
    expect(frame.screen.getByText('  老王')).toBeTruthy();
  });
});
