/*
 * Drives the bar above the room card inside a whole app frame, with API calls spied on and toasts
 * replaced by a mock. Each test sets up its spies, calls mount to stack a room page on the lobby,
 * then presses a button or changes a provider and checks the screen, the calls and the navigation
 * stack. The room page holds two bars, which shows what is shared between them: the kept
 * configuration and the providers. PreloadAction outlives a single test, so it is reset before
 * each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { navigate, renderAppFrame, type AppFrame } from '../../../../test/app_frame';
import { wireFakeHttp } from '../../../../test/fake_http';
import { fullRoomJson } from '../../../../test/model_builders';
import { ClubApi } from '../../../api/club_api';
import { PublicApi } from '../../../api/public_api';
import { FullMember } from '../../../model/club_model';
import { SysConfigs } from '../../../model/public_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { ClubPaths } from '../../../router/route_paths';
import { ClubBuryPoint } from '../../../utils/network/burypoint/club_bury_point';
import { toast } from '../../../utils/ui_primitives/toast';
import { PreloadAction } from '../../login/action/preload_action';
import { ClubRoomAction } from '../action/club_room_action';
import { ClubRoomInsideBar } from './club_room_inside_bar';

jest.useFakeTimers();
// The factory replaces the module for the bar as well as for this file, so the toast cast below is
// the same mock the bar calls.
jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

const toasts = toast as jest.Mock;
const ROOM_PAGE = '/test/room';

/**
 * Test ids are therefore found twice: index 0 is the first bar and index 1 the second. Each bar
 * gets its own ClubRoomAction, so nothing passes between them through props.
 */
function TwoBars(): React.JSX.Element {
  return (
    <>
      <ClubRoomInsideBar clubRoomAction={new ClubRoomAction()} />
      <ClubRoomInsideBar clubRoomAction={new ClubRoomAction()} />
    </>
  );
}

/**
 * Assigned by mount, so holders and stackNames may be read only after it has finished.
 */
let frame: AppFrame;

/**
 * Ids are filled in from the position, starting at 1, so a test names only the key and the
 * content. Going through fromJson gives the bar a real model object.
 */
function configs(entries: { key: string; content: string }[]): SysConfigs {
  return SysConfigs.fromJson({ data: entries.map((e, i) => ({ id: i + 1, ...e })) });
}

async function mount(): Promise<void> {
  frame = await renderAppFrame({
    configure: (router) => {
      router.define(ClubPaths.clubAllRoom, { handler: { handlerFunc: () => <></> } });
      router.define(ROOM_PAGE, { handler: { handlerFunc: () => <TwoBars /> } });
    },
  });
  // The lobby has to be at the bottom of the stack before the room page is pushed, because going
  // back to the lobby unwinds to this entry.
  await navigate(frame, () =>
    NavigatorUtils.push(null, ClubPaths.clubAllRoom, { clearStack: true }),
  );
  await navigate(frame, () => NavigatorUtils.push(null, ROOM_PAGE));
}

beforeEach(async () => {
  await wireFakeHttp();
  PreloadAction.resetForTest();
  toasts.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('the room notice', () => {
  it('loads the configuration once per run; the last "channel_notice" wins', async () => {
    // Two entries share the key with an unrelated one between them, so taking the first match or
    // simply the last entry's position by luck is told apart by the text shown.
    const load = jest.spyOn(PublicApi.prototype, 'getSysConfig').mockResolvedValue(
      configs([
        { key: 'channel_notice', content: '<p>第一条</p>' },
        { key: 'other', content: '<p>别的</p>' },
        { key: 'channel_notice', content: '<p>第二条<script>alert(1)</script></p>' },
      ]),
    );
    const clicks = jest.spyOn(ClubBuryPoint.prototype, 'clickNotice').mockResolvedValue();
    await mount();
    await navigate(frame, () => fireEvent.press(screen.getAllByTestId('room-notice')[0]));
    expect(clicks).toHaveBeenCalledTimes(1);
    const sheet = within(screen.getByTestId('notice-popup'));
    expect(sheet.getByText('第二条')).toBeTruthy();
    // One pattern covers both the overridden first notice and the text of the script element,
    // neither of which may reach the sheet.
    expect(sheet.queryByText(/第一条|alert/)).toBeNull();
    // The sheet is closed before the second press, so the popup found afterwards can only come
    // from that press.
    await navigate(frame, () => fireEvent.press(sheet.getByTestId('notice-ok')));
    expect(screen.queryByTestId('notice-popup')).toBeNull();
    // This press is on the other bar. The configuration is kept in PreloadAction and not in a bar,
    // so the load count stays at 1 while the click count reaches 2.
    await navigate(frame, () => fireEvent.press(screen.getAllByTestId('room-notice')[1]));
    expect(screen.getByTestId('notice-popup')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(clicks).toHaveBeenCalledTimes(2);
  });

  it('without an entry the sheet shows only the button; a failure toasts and retries next tap', async () => {
    jest.spyOn(ClubBuryPoint.prototype, 'clickNotice').mockResolvedValue();
    // The first request is rejected and the second answered. The failure stores nothing, which is
    // why the second tap asks again and the load count becomes 2.
    const load = jest
      .spyOn(PublicApi.prototype, 'getSysConfig')
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce(configs([{ key: 'other', content: '别的' }]));
    await mount();
    await navigate(frame, () => fireEvent.press(screen.getAllByTestId('room-notice')[0]));
    expect(toasts.mock.calls).toEqual([['网络出小差了..']]);
    expect(screen.queryByTestId('notice-popup')).toBeNull();
    await navigate(frame, () => fireEvent.press(screen.getAllByTestId('room-notice')[0]));
    expect(load).toHaveBeenCalledTimes(2);
    const sheet = within(screen.getByTestId('notice-popup'));
    // A configuration with only the key "other" yields the empty notice text, so no HTML view is
    // drawn, yet the sheet still opens with its button.
    expect(sheet.queryByTestId('html-view')).toBeNull();
    expect(sheet.getByText('我知道了')).toBeTruthy();
  });
});

describe('the network banner', () => {
  it('follows the room connection: shown while down, gone once signed in again', async () => {
    await mount();
    const club = frame.holders.clubProvider;
    // The banner is there straight after mounting, before any change, so the connection counts as
    // down at the start. Two bars give two banners.
    expect(screen.getAllByText('当前网络连接中')).toHaveLength(2);
    act(() => club.changeNetworkDisconnect(false));
    expect(screen.queryByText('当前网络连接中')).toBeNull();
    act(() => club.changeNetworkDisconnect(true));
    expect(screen.getAllByText('当前网络连接中')).toHaveLength(2);
  });
});

describe('"返回广场"', () => {
  it('with no room held goes back without a request', async () => {
    // The spy has no replacement answer because the call must not happen at all.
    const load = jest.spyOn(ClubApi.prototype, 'getLiveChannelFull');
    await mount();
    await navigate(frame, () => fireEvent.press(screen.getAllByTestId('back-all-room')[0]));
    expect(load).not.toHaveBeenCalled();
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom]);
  });

  it('reloads the held room, keeps it and goes back', async () => {
    // The title differs from the held record's, but the identity check below is what proves that
    // the reply itself is now held.
    const fresh = FullMember.fromJson(fullRoomJson({}, { title: '新' }));
    const load = jest.spyOn(ClubApi.prototype, 'getLiveChannelFull').mockResolvedValue(fresh);
    await mount();
    // Set after mounting and without a notification: the bar reads the held room at the moment of
    // the tap, not while drawing.
    frame.holders.clubProvider.fullMember = FullMember.fromJson(fullRoomJson());
    await navigate(frame, () => fireEvent.press(screen.getAllByTestId('back-all-room')[0]));
    expect(load.mock.calls).toEqual([[{ id: 77 }]]);
    expect(frame.holders.clubProvider.fullMember).toBe(fresh);
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom]);
  });

  // Both rows fail the id comparison when the reply arrives: undefined is not 77, and 88 is not
  // 77. The room must then stay as it is, and so must the page.
  it.each([
    ['forgotten', undefined],
    ['replaced by another', FullMember.fromJson(fullRoomJson({}, { id: 88 }))],
  ])('a reply for a room %s meanwhile changes nothing', async (_n, next) => {
    // The promise is built while the spy is set up, so answer already holds its resolve function
    // before the tap, and the test decides when the reply comes.
    let answer: (f: FullMember) => void = () => {};
    jest
      .spyOn(ClubApi.prototype, 'getLiveChannelFull')
      .mockReturnValue(new Promise<FullMember>((resolve) => (answer = resolve)));
    await mount();
    const club = frame.holders.clubProvider;
    club.fullMember = FullMember.fromJson(fullRoomJson());
    await navigate(frame, () => fireEvent.press(screen.getAllByTestId('back-all-room')[0]));
    // The held room changes between the request and its reply, which is the window this test is
    // about.
    club.fullMember = next;
    await navigate(frame, () => answer(FullMember.fromJson(fullRoomJson())));
    expect(club.fullMember).toBe(next);
    // The room page is still on top: a dropped reply also skips going back.
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom, ROOM_PAGE]);
  });
});

describe('the own avatar', () => {
  it('shows with a personal record and opens the own personal page', async () => {
    await mount();
    expect(screen.queryByTestId('room-own-avatar')).toBeNull();
    // The record is set and the listeners are told within one act, so the avatars are drawn before
    // the press looks for them.
    act(() => {
      frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({ id: 9004 });
      frame.holders.mineProvider.notifyListeners();
    });
    await navigate(frame, () => fireEvent.press(screen.getAllByTestId('room-own-avatar')[0]));
    expect(frame.stackNames()).toEqual([
      ClubPaths.clubAllRoom,
      ROOM_PAGE,
      '/club/personal_info?id=9004',
    ]);
  });
});
