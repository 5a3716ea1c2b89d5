/*
 * Drives the personal page through its route handler inside a rendered frame with a fake HTTP
 * layer, and reads the outcome from the screen, the page stack, the recorded requests and the
 * signed-in record in `Global`. Each case prepares the page's reply first, then opens the page,
 * then lets fake time pass, because the request leaves only after a delay. Opening 9001 gives the
 * own, editable page and opening 9002 the read-only one, as long as a signed-in record is loaded.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { expectLogged } from '../../../../test/console_guard';
import { expectRefusedLogged } from '../../../../test/fake_http';
import { personalInfoJson } from '../../../../test/model_builders';
import { line, renderPeopleFrame, type PeopleFrame } from '../../../../test/people_frame';
import { Global } from '../../../common/global';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { clubPersonalHouseHandler } from '../../../router/club/club_handler';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { RoutePaths } from '../../../router/route_paths';
import { toast } from '../../../utils/ui_primitives/toast';

jest.useFakeTimers();
// Jest moves this call above the imports, so the modules under test receive the mocked toast and a
// case can compare its exact calls.
jest.mock('../../../utils/ui_primitives/toast', () => ({
  toast: jest.fn(),
  toastCentre: jest.fn(),
}));

const toasts = toast as jest.Mock;
const OWN = 9001;
const OTHER = 9002;
let frame: PeopleFrame;

/**
 * The last name on the stack is the page in front; it carries the route's parameters, so comparing
 * it also checks which user and name were passed on.
 */
const top = (): string => frame.stackNames().slice(-1)[0];
const shown = (testID: string): boolean => frame.screen.queryByTestId(testID) !== null;

beforeEach(async () => {
  toasts.mockClear();
  frame = await renderPeopleFrame({
    routes: [['/club/personal_info', clubPersonalHouseHandler]],
    pages: ['/personal/friend'],
  });
  // Set afresh for each case because own-page loads replace this record and edits write into it.
  // The name "旧名" differs from every name the cases load, so a replacement is visible.
  Global.mineProvider!.personalInfo = PersonalInfo.fromJson(
    personalInfoJson({ id: OWN, username: '旧名' }),
  );
});

/**
 * Only pushes the page; the load is still waiting when this returns, so callers settle the frame
 * before they look at loaded content.
 */
async function open(roleId: number): Promise<void> {
  await act(async () => NavigatorUtils.push(null, RoutePaths.clubPersonalHouse(roleId)));
}

describe('ClubPersonalHouse', () => {
  it('stays blank for 300 ms, then loads once', async () => {
    frame.http.ok(personalInfoJson({ id: OTHER }));
    await open(OTHER);
    // 290 ms is just short of the 300 ms delay, so nothing has been sent; the further 20 ms make
    // 310 and release exactly one request.
    await frame.settle(290);
    expect(frame.http.requests).toEqual([]);
    expect(shown('personal-bar')).toBe(false);
    await frame.settle(20);
    expect(frame.http.requests.map(line)).toHaveLength(1);
    expect(line(frame.http.requests[0])).toMatch(`GET /v2/live/user/index?roleId=${OTHER}`);
    expect(shown('personal-bar')).toBe(true);
  });

  it('own page: editable, no menu, "我" to the friend list; the record becomes the own one', async () => {
    const before = Global.mineProvider!.personalInfo;
    frame.http.ok(personalInfoJson({ id: OWN, username: '小明', friendCount: 2 }));
    await open(OWN);
    await frame.settle();
    expect(shown('personal-more')).toBe(false);
    expect(shown('introduce-own')).toBe(true);
    // Compares identity, not content: the loaded object itself has to take the place of the old
    // record.
    expect(Global.mineProvider!.personalInfo).not.toBe(before);
    expect(Global.mineProvider!.personalInfo?.username).toBe('小明');
    // A saved name shows at once and is written into the signed-in record.
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('personal-name')));
    await act(async () =>
      fireEvent.changeText(frame.screen.getByTestId('personal-name-popup-input'), '小刚'),
    );
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('personal-name-popup-done')));
    expect(frame.screen.getByTestId('personal-name')).toHaveTextContent('小刚');
    // The page and the signed-in record share one object after an own load, which is how a single
    // edit shows up in both.
    expect(Global.mineProvider!.personalInfo?.username).toBe('小刚');
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('friend-count')));
    // The list is opened with "我", not "小刚": the name handed to the friend strip is fixed at load
    // and is "我" on the own page.
    expect(top()).toBe(RoutePaths.personalFriend(OWN, '我'));
  });

  it('an own page without an introduction adds one and shows it without a reload', async () => {
    // An introduction record with an empty description counts as having none, so the add button is
    // offered.
    frame.http.ok(personalInfoJson({ id: OWN, introduce: { id: 3, description: '' } }));
    await open(OWN);
    await frame.settle();
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('introduce-add')));
    await act(async () =>
      fireEvent.changeText(frame.screen.getByTestId('personal-introduce-popup-input'), '爱聊天'),
    );
    await frame.run(() =>
      fireEvent.press(frame.screen.getByTestId('personal-introduce-popup-done')),
    );
    expect(frame.screen.getByTestId('introduce-own')).toBeTruthy();
    expect(frame.screen.getByText('爱聊天')).toBeTruthy();
    expect(Global.mineProvider!.personalInfo?.introduce?.description).toBe('爱聊天');
    // The last request is the save itself; a reload would have put a GET after it.
    expect(frame.http.requests.map(line).slice(-1)).toEqual(['POST /v2/role/description']);
  });

  it('another user’s page: read-only texts, the menu, their name to the friend list', async () => {
    const before = Global.mineProvider!.personalInfo;
    // A null introduction becomes "" in the loaded state, which leads to the placeholder sentence
    // expected below.
    frame.http.ok(
      personalInfoJson({ id: OTHER, username: '小红', friendCount: 1, introduce: null }),
    );
    await open(OTHER);
    await frame.settle();
    expect(shown('personal-more')).toBe(true);
    expect(frame.screen.getByText('这个人很懒惰，什么个人简介都没填...')).toBeTruthy();
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('personal-name')));
    expect(shown('personal-name-popup')).toBe(false);
    expect(Global.mineProvider!.personalInfo).toBe(before);
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('friend-count')));
    expect(top()).toBe(RoutePaths.personalFriend(OTHER, '小红'));
  });

  it('"拉黑" toasts and sends nothing; the page stays', async () => {
    frame.http.ok(personalInfoJson({ id: OTHER }));
    await open(OTHER);
    await frame.settle();
    // Counted after the load has settled, so the page's own GET is not mistaken for something the
    // menu sent.
    const sent = frame.http.requests.length;
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('personal-more')));
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('option-拉黑')));
    expect(toasts.mock.calls).toEqual([['成功拉黑该坊友!']]);
    expect(frame.http.requests).toHaveLength(sent);
    expect(top()).toBe(RoutePaths.clubPersonalHouse(OTHER));
  });

  it('a failed load shows the prompt; "刷新" is blank until the new load shows the page', async () => {
    frame.http.fail();
    expectRefusedLogged();
    // The page logs a rejected load under its tag, so the line is announced before the failure
    // happens.
    expectLogged('ClubPersonalHouse: load: 网络出小差了');
    await open(OTHER);
    await frame.settle();
    expect(frame.screen.getByText('网络出小差了...')).toBeTruthy();
    expect(Global.mineProvider!.personalInfo?.id).toBe(OWN);
    frame.http.ok(personalInfoJson({ id: OTHER }));
    // Uses a bare `act` instead of settling, so the 300 ms have not passed and the blank state
    // between prompt and page can be observed.
    await act(async () => fireEvent.press(frame.screen.getByTestId('network-loss-retry')));
    expect(frame.screen.queryByText('网络出小差了...')).toBeNull();
    expect(shown('personal-bar')).toBe(false);
    await frame.settle();
    expect(shown('personal-bar')).toBe(true);
  });

  it('without a loaded own record the page is another user’s (no throw)', async () => {
    // With no own record there is nothing for the id to match, so even 9001 is treated as another
    // user and the loaded record is not stored as the own one.
    Global.mineProvider!.personalInfo = undefined;
    frame.http.ok(personalInfoJson({ id: OWN }));
    await open(OWN);
    await frame.settle();
    expect(shown('personal-more')).toBe(true);
    expect(Global.mineProvider!.personalInfo).toBeUndefined();
  });
});
