/*
 * Checks the route table from query text up to mounted pages. The first group calls the decoder
 * and a fresh router directly. The second mostly pushes paths through the navigator inside a
 * rendered app frame, then looks for the page under a test id built from the full pushed text.
 * Since a route keeps its query in its name, stack expectations compare whole strings, not
 * registered paths. Spies on logging or the API are set up before the frame renders, so they are
 * in place when the pushed page builds.
 */
import { screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { navigate, renderAppFrame } from '../../test/app_frame';
import { expectLogged } from '../../test/console_guard';
import { wireFakeHttp } from '../../test/fake_http';
import { ClubApi } from '../api/club_api';
import { BuildSettings } from '../config/build_settings';
import { NavigatorUtils } from './navigator_utils';
import { AppRouter, parseQuery } from './router';
import { Routes } from './routes';
import { clubPersonalHouseHandler } from './club/club_handler';
import { otherQueryAvatarHandler } from './mine/talent_personal_handler';
import { reportPageHandler } from './router_handler';

jest.useFakeTimers();

beforeEach(() => wireFakeHttp());

describe('query decoding', () => {
  // Pairs are split before decoding, and "+" turns into a space before the escapes are read. So
  // `a%2Bb` keeps its plus while `a+b` gets a space. `%E9%9A` is a cut-off UTF-8 sequence on which
  // `decodeURIComponent` throws, so the text stays as written.
  it.each([
    ['id=12&mark=room', { id: ['12'], mark: ['room'] }],
    ['name=a%2Bb', { name: ['a+b'] }],
    ['name=a+b', { name: ['a b'] }],
    ['type=user&id=5&id=6', { type: ['user'], id: ['5', '6'] }],
    ['url=https%3A%2F%2Fh.example%2Fp%3Fa%3D1', { url: ['https://h.example/p?a=1'] }],
    ['bad=%E9%9A', { bad: ['%E9%9A'] }],
    ['', {}],
  ])('%s', (query, expected) => {
    expect(parseQuery(query)).toEqual(expected);
  });

  it('registers the 22 paths in order, distinct, without the program page', () => {
    const router = new AppRouter();
    Routes.configureRoutes(router);
    const paths = router.definitions.map((d) => d.path);
    // The table is a map keyed by path: a path defined twice would replace its earlier entry and
    // bring the length below 22.
    expect(paths).toHaveLength(22);
    expect(new Set(paths).size).toBe(22);
    expect(paths[0]).toBe('/mine/personal/talent_modify_avatar');
    expect(paths[21]).toBe('/report');
    expect(router.has(Routes.clubRoute.clubProgramArrange)).toBe(false);
    // `define` fills in 250 when no duration is passed, so this fails once a route sets a
    // different one.
    expect(router.definitions.every((d) => d.transitionDuration === 250)).toBe(true);
  });
});

describe('route handlers on the navigator', () => {
  it.each([
    ['/report?type=user&id=5&id=6', 'report-page'],
    ['/mine/other/query_avatar', 'other-query-avatar'],
    ['/mine/personal/talent_modify_avatar', 'talent-modify-avatar'],
    ['/club/personal_info?id=9', 'club-personal-house'],
  ])('%s opens its page', async (pushed, testID) => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, pushed));
    expect(frame.stackNames()).toEqual(['/', pushed]);
    expect(within(screen.getByTestId(`route:${pushed}`)).getByTestId(testID)).toBeTruthy();
  });

  // Handlers are called without a navigator and with a blank context, so the props can come only
  // from the query. With `id=5&id=6` the report page gets the number 5.
  it.each([
    [reportPageHandler, 'type=user&id=5&id=6', { type: 'user', id: 5 }],
    [otherQueryAvatarHandler, '', { avatarUrl: undefined }],
    [
      otherQueryAvatarHandler,
      'avatarUrl=https%3A%2F%2Fh.example%2Fa.png',
      { avatarUrl: 'https://h.example/a.png' },
    ],
    [clubPersonalHouseHandler, 'id=7&id=8', { roleId: 7 }],
  ])('the handler reads the first values of %#', (handler, query, props) => {
    const page = handler.handlerFunc({ name: '', path: '' }, parseQuery(query)) as ReactElement;
    expect(page.props).toEqual(props);
  });

  it.each(['/club/room/inside?id=12&mark=room', '/club/room/inside?id=12'])(
    '%s opens the room page, which loads room 12',
    async (pushed) => {
      expectLogged('room load failed: offline');
      // Spying on the prototype catches the call whichever `ClubApi` instance the page uses.
      const load = jest
        .spyOn(ClubApi.prototype, 'getLiveChannelFull')
        .mockRejectedValue(new Error('offline'));
      const frame = await renderAppFrame();
      await navigate(frame, () => NavigatorUtils.push(null, pushed));
      expect(frame.stackNames()).toEqual(['/', pushed]);
      expect(
        within(screen.getByTestId(`route:${pushed}`)).getByTestId('club-room-inside'),
      ).toBeTruthy();
      // Comparing the whole call list checks both that the load ran exactly once and that the id
      // arrived as a number.
      expect(load.mock.calls).toEqual([[{ id: 12 }]]);
      expect(frame.holders.clubProvider.roomInsideKey.current).not.toBeNull();
      load.mockRestore();
    },
  );

  // The second column is the number of iframes expected: one for an address under the document
  // host, none for the other.
  it.each([
    [`${BuildSettings.documentHost}/privacy`, 1],
    ['https://docs.example/privacy', 0],
  ])('the agreement page decodes its title and url (%s)', async (url, frames) => {
    const pushed = `/mine/apply/agreement?name=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&url=${encodeURIComponent(url)}`;
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, pushed));
    expect(frame.stackNames()).toEqual(['/', pushed]);
    const page = within(screen.getByTestId(`route:${pushed}`));
    expect(page.getByTestId('mine-title').props.children).toBe('隐私政策');
    const shownFrames = page.UNSAFE_queryAllByType('iframe' as never);
    expect(shownFrames).toHaveLength(frames);
    if (frames) expect(shownFrames[0].props.src).toBe(url);
  });

  it.each(['/club/program_arrange', '/nowhere?id=1'])(
    'unregistered %s prints the not-found line and opens an empty page',
    async (pushed) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const frame = await renderAppFrame();
      await navigate(frame, () => NavigatorUtils.push(null, pushed));
      expect(log).toHaveBeenCalledWith('error::: router 没有找到');
      expect(frame.stackNames()).toEqual(['/', pushed]);
      expect(within(screen.getByTestId(`route:${pushed}`)).queryAllByText(/.+/)).toHaveLength(0);
      // Leaving works as for a registered page: the stack holds two routes, and `popTop` refuses
      // only when fewer than two remain.
      await navigate(frame, () => NavigatorUtils.goBack(null));
      expect(frame.stackNames()).toEqual(['/']);
      log.mockRestore();
    },
  );

  // `intValue` matches the whole text, so `12a` and `1.5` throw instead of being cut to 12 and 1,
  // as does a missing id.
  it.each([
    '/club/room/inside?mark=room',
    '/club/personal_info?id=12a',
    '/report?type=user&id=1.5',
  ])('a missing or non-decimal id in %s leaves only that page empty', async (pushed) => {
    // React reports render errors on `console.error` even when a boundary catches them.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, pushed));
    expect(frame.stackNames()).toEqual(['/', pushed]);
    expect(within(screen.getByTestId(`route:${pushed}`)).queryAllByText(/./)).toHaveLength(0);
    // A second push shows that the failure stayed inside one screen's boundary and the navigator
    // still works.
    await navigate(frame, () => NavigatorUtils.push(null, '/mine/personal/friend'));
    const next = within(screen.getByTestId('route:/mine/personal/friend'));
    expect(next.queryAllByText(/./).length).toBeGreaterThan(0);
    error.mockRestore();
  });

  it('each build of the lobby, room and notice pages replaces the held key, without notifying', async () => {
    const frame = await renderAppFrame();
    const club = frame.holders.clubProvider;
    const notified = jest.fn();
    club.addListener(notified);
    // The key objects themselves are kept, because the `toBe` checks below compare identity, not
    // content.
    const before = [club.clubAllRoomKey, club.roomInsideKey, club.noticeFriendKey];

    await navigate(frame, () => NavigatorUtils.push(null, '/club/all_room', { clearStack: true }));
    const firstLobby = club.clubAllRoomKey;
    await navigate(frame, () =>
      NavigatorUtils.pushUpDown(null, '/club/room/inside?id=12&mark=room'),
    );
    await navigate(frame, () => NavigatorUtils.push(null, '/message/notice_friend'));
    // Clearing the stack again opens the lobby under a new route id, so it is built a second time
    // and must not reuse `firstLobby`.
    await navigate(frame, () => NavigatorUtils.push(null, '/club/all_room', { clearStack: true }));

    expect(club.clubAllRoomKey).not.toBe(before[0]);
    expect(club.clubAllRoomKey).not.toBe(firstLobby);
    expect(club.roomInsideKey).not.toBe(before[1]);
    expect(club.noticeFriendKey).not.toBe(before[2]);
    expect(frame.stackNames()).toEqual(['/club/all_room']);
    // The listener was added before the first push, so this covers all four page openings.
    expect(notified).not.toHaveBeenCalled();
  });
});
