/*
 * Drives the lobby bar inside a navigator frame and checks when the red dot shows, when a counter
 * request goes out and which path a button pushes. `renderBar` puts the bar on a route of its own
 * and fills the shared `key` and `frame`, so it has to run before a test uses either. The tests
 * then reach the bar in two ways: through `key.current`, and through presses on its buttons.
 * Replies come from the `FakeLobbyServer` installed before each test, except where a test swaps
 * `messageIndex` for a promise it settles itself.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { expectLogged } from '../../../../test/console_guard';
import { deferred, FakeLobbyServer } from '../../../../test/lobby_fixtures';
import { mountNavigatorFrame, type NavigatorFrame } from '../../../../test/navigator_frame';
import { MessageApi } from '../../../api/message_api';
import { MessageIndexs } from '../../../model/message/message_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { createPageKey } from '../../../common/page_key';
import { createHandler } from '../../../router/router';
import type { ClubAllRoomBarState } from '../state/club_all_room_state';
import { ClubAllRoomBar } from './club_all_room_bar';

jest.useFakeTimers();
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let frame: NavigatorFrame;
let server: FakeLobbyServer;
let key: ReturnType<typeof createPageKey<ClubAllRoomBarState>>;

/**
 * Builds a reply with one entry per argument, in order: `counters(0, 4, 9)` has three entries, and
 * `counters()` has an empty list, so the bar finds no first entry to read.
 */
const counters = (...counts: (number | undefined)[]): MessageIndexs =>
  MessageIndexs.fromJson({ data: counts.map((unreadCount) => ({ type: 1, unreadCount })) });

const dot = () => frame.screen.queryByTestId('lobby-unread-dot');

beforeEach(() => {
  server = new FakeLobbyServer().install();
});

afterEach(() => jest.restoreAllMocks());

/** Shows the bar on a page of its own, once the user is signed in. */
async function renderBar(personal = true): Promise<void> {
  key = createPageKey<ClubAllRoomBarState>();
  frame = await mountNavigatorFrame({
    configure: (router) =>
      router.define('/bar', { handler: createHandler(() => <ClubAllRoomBar barKey={key} />) }),
  });
  // Has to be set before the push below: the bar asks for its counters as it mounts, and sends
  // nothing unless `isLogin` is true by then.
  frame.holders.loginProvider.isLogin = true;
  if (personal) {
    frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({
      id: 9004,
      avatarUrl: 'https://cdn.example.com/r/9004.png',
    });
  }
  await frame.run(() => NavigatorUtils.push(null, '/bar'));
}

describe('the unread dot', () => {
  it.each<[string, MessageIndexs | Error, boolean]>([
    ['a first counter of 0 hides it, whatever the later ones say', counters(0, 4, 9), false],
    ['a first counter above 0 shows it', counters(2, 0), true],
    ['an empty list keeps the count', counters(), true],
    ['a failed request keeps the count', new Error('网络出小差了'), true],
  ])('%s', async (_name, reply, shown) => {
    if (reply instanceof Error) expectLogged(`counters failed: ${reply.message}`);
    await renderBar();
    // Starts from a shown dot; from a hidden one, a reply that clears the count and a reply that
    // leaves it alone would look the same.
    await act(async () => key.current?.setUnReadCount(1));
    server.counters = reply;
    await act(async () => key.current?.getUnReadCount());
    expect(dot() !== null).toBe(shown);
  });

  it('a live notice keeps the dot until the next reload sets the count', async () => {
    await renderBar();
    expect(dot()).toBeNull();
    await act(async () => key.current?.setUnReadCount(1));
    expect(dot()).not.toBeNull();
    // Opening the notices clears nothing.
    jest.spyOn(NavigatorUtils, 'push').mockImplementation(() => {});
    fireEvent.press(frame.screen.getByTestId('lobby-notices'));
    expect(dot()).not.toBeNull();
    // This request starts after the last `setUnReadCount`, so its stamp still matches and the
    // reply may replace the 1.
    await act(async () => key.current?.getUnReadCount());
    expect(dot()).toBeNull();
  });

  it('a counter reply asked for before a live notice does not clear its dot', async () => {
    await renderBar();
    const late = deferred<MessageIndexs>();
    // Put in place after mounting, so the requests from here on wait on `late`.
    jest.spyOn(MessageApi.prototype, 'messageIndex').mockImplementation(() => late.promise);
    await act(async () => key.current?.getUnReadCount());
    await act(async () => key.current?.setUnReadCount(1));
    // The request noted stamp 0 and the live notice raised it to 1, so this count of 0 is dropped.
    await act(async () => late.resolve(counters(0)));
    expect(dot()).not.toBeNull();
  });

  it('asks once when first shown, and not at all signed out', async () => {
    await renderBar();
    expect(server.counterRequests).toBe(1);
    await act(async () => {
      // The bar stays mounted and its key still works; the login check inside `getUnReadCount` is
      // what stops the request.
      frame.holders.loginProvider.isLogin = false;
      key.current?.getUnReadCount();
    });
    expect(server.counterRequests).toBe(1);
  });
});

describe('the buttons', () => {
  it('without a personal record there is no avatar button; the notices button starts the row', async () => {
    await renderBar(false);
    expect(frame.screen.queryByTestId('lobby-own-avatar')).toBeNull();
    expect(frame.screen.getByTestId('lobby-notices')).toBeTruthy();
  });

  it.each([
    ['lobby-own-avatar', '/club/personal_info?id=9004'],
    ['lobby-notices', '/message/notice_friend'],
    ['lobby-settings', '/mine/setup/system_setup'],
  ])('%s opens %s', async (button, path) => {
    await renderBar();
    // Mocked after `renderBar` has pushed the bar's own page, so `calls` holds the press alone and
    // the target routes need not be defined.
    const push = jest.spyOn(NavigatorUtils, 'push').mockImplementation(() => {});
    fireEvent.press(frame.screen.getByTestId(button));
    expect(push.mock.calls.map((c) => c[1])).toEqual([path]);
  });
});
