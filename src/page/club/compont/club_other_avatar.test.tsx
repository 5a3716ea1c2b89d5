/*
 * Drives the member sheet inside a page frame and checks its menu, the kick requests, the page
 * stack and the card itself. A test first puts a room with the viewer's member type into the club
 * provider, then opens the sheet for one fixed member, and presses buttons through frame.run.
 * Results are read from the recorded requests, the stack names and the mocked toast. The viewer's
 * type and the viewed member's type are set apart, since the menu follows the first and the host
 * badge the second.
 */
import { fireEvent } from '@testing-library/react-native';

import { fullRoomJson, personalInfoJson, roomMemberJson } from '../../../../test/model_builders';
import { formOf, line, renderPeopleFrame, type PeopleFrame } from '../../../../test/people_frame';
import { Global } from '../../../common/global';
import { FullMember, RoomMember } from '../../../model/club_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { RoutePaths } from '../../../router/route_paths';
import { toast } from '../../../utils/ui_primitives/toast';
import { showMemberSheet } from './club_view_other';

jest.useFakeTimers();
jest.mock('../../../utils/ui_primitives/toast', () => ({
  toast: jest.fn(),
  toastCentre: jest.fn(),
}));

/**
 * jest.mock is hoisted above the imports, so the imported toast is already the mock function and
 * the cast only tells the type checker.
 */
const toasts = toast as jest.Mock;
/**
 * A report names the role, 9006, while a kick names the member record, 3005. The differing numbers
 * let a test catch a mix-up of the two.
 */
const REPORT_PAGE = '/report?type=user&id=9006';
const KICK_REQUEST = 'POST /v2/live/channel/members/kick';

/**
 * Replaced before each test; the helpers below read it when called, so they work only inside a
 * test.
 */
let frame: PeopleFrame;

/**
 * Sets the viewer's own type in a held room, 77 unless told otherwise. It assigns the room without
 * notifying listeners, so call it before openSheet when the drawn menu should depend on it.
 */
function holdRoom(viewerType: number, id = 77): void {
  const room = FullMember.fromJson(fullRoomJson({}, { id }));
  room.memberSelf!.memberType = viewerType;
  Global.clubProvider!.fullMember = room;
}

/**
 * The argument is the type of the member being viewed, not the viewer's.
 */
async function openSheet(memberType = 2): Promise<void> {
  const roomMember = RoomMember.fromJson(roomMemberJson({ memberType }, 5)); // member 3005, role 9006
  await frame.run(() =>
    showMemberSheet(null, PersonalInfo.fromJson(personalInfoJson({ id: 9006 })), roomMember),
  );
}

const sheetOpen = (): boolean => frame.screen.queryByTestId('member-sheet') !== null;
const top = (): string => frame.stackNames().slice(-1)[0];
/**
 * Filters by method and path, so other requests don't count as kicks.
 */
const kicks = () => frame.http.requests.filter((r) => line(r) === KICK_REQUEST);

/**
 * Two separate runs, because the option can be found only once the first press has drawn the
 * option sheet.
 */
async function chooseHostOption(option: string): Promise<void> {
  await frame.run(() => fireEvent.press(frame.screen.getByTestId('member-host-menu')));
  await frame.run(() => fireEvent.press(frame.screen.getByTestId(`option-${option}`)));
}

beforeEach(async () => {
  toasts.mockClear();
  frame = await renderPeopleFrame({ pages: ['/report', '/mine/other/query_avatar'] });
});

describe('the three-dot menu by the viewer’s place', () => {
  it.each([1, 2])(
    'viewer %s reports the member by role id; the result kicks nobody',
    async (viewer) => {
      holdRoom(viewer);
      await openSheet();
      expect(frame.screen.queryByTestId('member-host-menu')).toBeNull();
      await frame.run(() => fireEvent.press(frame.screen.getByTestId('member-report')));
      expect(top()).toBe(REPORT_PAGE);
      // Returns from the report page with a result, which stands for a sent report. A plain report
      // must ignore it, whereas the option that also kicks waits for it.
      await frame.run(() => NavigatorUtils.goBackWithParams(null, ''));
      expect(kicks()).toEqual([]);
      expect(sheetOpen()).toBe(true);
    },
  );

  it.each([3, 4])(
    'viewer %s: "踢出房间" kicks by member record id and closes both sheets',
    async (viewer) => {
      holdRoom(viewer);
      await openSheet();
      expect(frame.screen.queryByTestId('member-report')).toBeNull();
      await chooseHostOption('踢出房间');
      // The form carries the held room's id, 77, and the member record's id, 3005.
      expect(kicks().map(formOf)).toEqual([{ id: '77', memberId: '3005' }]);
      expect(sheetOpen()).toBe(false);
      expect(frame.screen.queryByTestId('bottom-option-popup')).toBeNull();
      // One entry left means that nothing pushed remains and that the page underneath wasn't
      // popped by a surplus close.
      expect(frame.stackNames()).toHaveLength(1);
    },
  );

  it('a second tap on the sliding option sheet kicks once', async () => {
    holdRoom(3);
    await openSheet();
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('member-host-menu')));
    // The element is looked up once and both presses share one run, so the second lands before the
    // sheet can be taken away. One kick and a stack of one show that it neither chose nor closed
    // again.
    const option = frame.screen.getByTestId('option-踢出房间');
    await frame.run(() => {
      fireEvent.press(option);
      fireEvent.press(option);
    });
    expect(kicks()).toHaveLength(1);
    expect(frame.stackNames()).toHaveLength(1);
  });

  it('without a room record the card has no menu', async () => {
    holdRoom(1);
    await openSheet();
    await frame.run(() => {
      Global.clubProvider!.fullMember = undefined;
      // The assignment alone redraws nothing; the notification makes the open sheet read the room
      // again.
      Global.clubProvider!.notifyListeners();
    });
    expect(frame.screen.queryByTestId('member-report')).toBeNull();
    expect(frame.screen.queryByTestId('member-host-menu')).toBeNull();
  });

  it('"取消" closes only the option sheet', async () => {
    holdRoom(3);
    await openSheet();
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('member-host-menu')));
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('option-取消')));
    expect(frame.screen.queryByTestId('bottom-option-popup')).toBeNull();
    expect(sheetOpen()).toBe(true);
    // Cancelling must not reach the server at all, hence the check on all requests and not only on
    // kicks.
    expect(frame.http.requests).toEqual([]);
  });

  it('a failed kick toasts and keeps the member', async () => {
    holdRoom(4);
    await openSheet();
    // Set after the sheet is open and right before the choice, so that the kick receives this
    // refusal; its msg is the toast expected below.
    frame.http.reply({ code: 403, msg: '没有权限' });
    await chooseHostOption('踢出房间');
    expect(toasts.mock.calls).toEqual([['没有权限']]);
  });
});

describe('"举报并踢出房间"', () => {
  it('reports by role id, then kicks once by member record id after a successful report', async () => {
    holdRoom(3);
    await openSheet();
    await chooseHostOption('举报并踢出房间');
    expect(top()).toBe(REPORT_PAGE);
    // At this point the report page is open and unsent, so the kick must still be waiting for its
    // result.
    expect(kicks()).toEqual([]);
    await frame.run(() => NavigatorUtils.goBackWithParams(null, ''));
    expect(kicks().map(formOf)).toEqual([{ id: '77', memberId: '3005' }]);
    expect(sheetOpen()).toBe(false);
    expect(frame.stackNames()).toHaveLength(1);
  });

  it('leaving the report page unsent kicks nobody and keeps the member sheet', async () => {
    holdRoom(3);
    await openSheet();
    await chooseHostOption('举报并踢出房间');
    // Goes back without a result, unlike goBackWithParams, and so counts as not having reported.
    await frame.run(() => NavigatorUtils.goBack(null));
    expect(kicks()).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });

  it('kicks nobody when the room changed while the report page was open', async () => {
    holdRoom(3);
    await openSheet();
    await chooseHostOption('举报并踢出房间');
    // Room 88 takes the place of room 77 while the report page is on top. The result that comes
    // back belongs to the old room, so neither room may get a kick.
    holdRoom(3, 88);
    await frame.run(() => NavigatorUtils.goBackWithParams(null, ''));
    expect(kicks()).toEqual([]);
  });
});

describe('the card', () => {
  it('the avatar opens the personal record’s picture, not the room record’s', async () => {
    holdRoom(1);
    const roomMember = RoomMember.fromJson(
      roomMemberJson({ author: { avatarUrl: 'https://cdn.test/room.png' } }, 5),
    );
    // The two records carry different pictures, so the page opened tells which one was used.
    const personal = personalInfoJson({ id: 9006, avatarUrl: 'https://cdn.test/own.png' });
    await frame.run(() => showMemberSheet(null, PersonalInfo.fromJson(personal), roomMember));
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('member-avatar')));
    expect(top()).toBe(RoutePaths.otherQueryAvatar('https://cdn.test/own.png'));
  });

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ])('member type %s shows the host badge: %s', async (memberType, shown) => {
    // The viewer stays at type 1 in each row, so only the viewed member's type can change the
    // badge.
    holdRoom(1);
    await openSheet(memberType);
    expect(frame.screen.queryByTestId('host-logo') !== null).toBe(shown);
  });
});
