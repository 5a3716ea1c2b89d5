/*
 * Drives the friends page inside the whole app frame, with `PersonalApi.getFriends` spied on and
 * time moved by fake timers. Each test sets the reply first and then calls `open`, because the
 * page sends its request while `open` is still settling. The checks then read the title, the count
 * strip and the rows by test id or text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { wireFakeHttp } from '../../../../test/fake_http';
import { navigate, renderAppFrame, type AppFrame } from '../../../../test/app_frame';
import { friend, friendsReply } from '../../../../test/social_builders';
import { PersonalApi } from '../../../api/personal_api';
import { Friends } from '../../../model/user/user_info_model';
import { NavigatorUtils } from '../../../router/navigator_utils';

beforeEach(() => wireFakeHttp());
jest.useFakeTimers();

let frame: AppFrame;
let getFriends: jest.SpyInstance;

/**
 * Settling for 1000 ms covers the slide and the wait together (250 + 300 = 550), so on return the
 * request has gone out and a mocked reply has been drawn.
 */
async function open(path = '/personal/friend?roleId=7&name=%E5%B0%8F%E7%BA%A2'): Promise<void> {
  frame = await renderAppFrame();
  await act(async () => NavigatorUtils.push(null, path));
  // The slide (250 ms) and the 300 ms wait.
  await frame.settle(1000);
}

const title = () => screen.getByTestId('title-app-bar-title').props.children;
/**
 * The pattern ends in digits so that it matches the rows alone: each row also holds
 * `friend-row-avatar`, `friend-row-photo` and `friend-row-mask`.
 */
const rows = () => screen.queryAllByTestId(/^friend-row-\d+$/);

beforeEach(() => {
  getFriends = jest.spyOn(PersonalApi.prototype, 'getFriends');
});
afterEach(() => jest.restoreAllMocks());

describe('friends page', () => {
  it('35 friends: "好友 35" over the first 20 rows in the reply\'s order', async () => {
    getFriends.mockResolvedValue(friendsReply(20, 35));
    await open();
    expect(getFriends).toHaveBeenCalledTimes(1);
    expect(getFriends.mock.calls[0][0]).toEqual({ page: 1, size: 20, roleId: 7 });
    expect(title()).toBe('小红的好友');
    expect(screen.getByText('好友 35')).toBeTruthy();
    // The strip's 35 comes from the reply's count, not from the rows: only ids 201 to 220 are
    // drawn.
    expect(rows().map((r) => r.props.testID)).toEqual(
      Array.from({ length: 20 }, (_, i) => `friend-row-${201 + i}`),
    );
  });

  it('no friends: only "未查询到相关内容", no count strip', async () => {
    getFriends.mockResolvedValue(friendsReply(0, 0));
    await open();
    expect(screen.getByText('未查询到相关内容')).toBeTruthy();
    // The page renders the number bar for every finished load, so leaving the strip out is the
    // bar's own decision.
    expect(screen.queryByTestId('friend-number-bar')).toBeNull();
    expect(rows()).toHaveLength(0);
  });

  it('friends without a count: the rows without the strip; a friendship without a role is left out', async () => {
    getFriends.mockResolvedValue(
      Friends.fromJson({ data: [friend(1).toJson(), friend(2, null).toJson()] }),
    );
    await open();
    expect(screen.queryByTestId('friend-number-bar')).toBeNull();
    expect(rows().map((r) => r.props.testID)).toEqual(['friend-row-201']);
  });

  // The second case resolves normally, with a count but no list; the page itself turns that into a
  // failure.
  it.each<[string, () => Promise<never> | Promise<Friends>]>([
    ['a failed request', () => Promise.reject(new Error('网络出小差了'))],
    ['a reply without a list', () => Promise.resolve(Friends.fromJson({ count: 3 }))],
  ])('%s shows "刷新"; the retry waits, then shows the list', async (_name, failing) => {
    // The failure is used up by the first load, so the retry gets the two friends.
    getFriends.mockImplementationOnce(failing).mockResolvedValue(friendsReply(2, 2));
    await open();
    expect(screen.getByText('网络出小差了...')).toBeTruthy();
    // A string query matches the whole text, so the prompt with its three dots does not count
    // here: the error's own message must not be shown.
    expect(screen.queryByText('网络出小差了')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('network-loss-retry')));
    // One millisecond short of the wait: the prompt is already gone, but the second request has
    // not been sent.
    await act(async () => jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('network-loss-retry')).toBeNull();
    expect(rows()).toHaveLength(0);
    expect(getFriends).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(getFriends).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(2);
  });

  // A missing name gives the same title as an empty one. In the query `%2B` is a plus sign, while
  // a bare `+` is a space.
  it.each([
    ['/personal/friend?roleId=7&name=', '的好友'],
    ['/personal/friend?roleId=7', '的好友'],
    ['/personal/friend?roleId=7&name=a%2Bb', 'a+b的好友'],
    ['/personal/friend?roleId=7&name=a+b', 'a b的好友'],
  ])('%s is titled "%s"', async (path, expected) => {
    getFriends.mockResolvedValue(friendsReply(0, 0));
    await open(path);
    expect(title()).toBe(expected);
  });

  it('a reply after the page closed changes nothing', async () => {
    let answer: (f: Friends) => void = () => {};
    // The promise stays open and its `resolve` is kept in `answer`, so the test can deliver the
    // reply after going back.
    getFriends.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await navigate(frame, () => NavigatorUtils.goBack(null));
    await act(async () => answer(friendsReply(2, 2)));
    expect(frame.stackNames()).toEqual(['/']);
  });
});
