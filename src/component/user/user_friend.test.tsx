/*
 * Renders the friend button and the friends strip in a full frame and checks what they show and
 * what a tap does. The friend requests are replaced by spies and toasts are collected in an array,
 * so a test can compare calls and messages. Both components read the signed-in role from the
 * frame's holders, which mount fills after rendering. Where a tap opens a page, navigation is
 * spied on as well and the path is compared.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { renderUiKitFrame, type UiKitFrame } from '../../../test/ui_kit_frame';
import { MineApi } from '../../api/mine_api';
import { Friend, PersonalInfo } from '../../model/user/user_info_model';
import { NavigatorUtils } from '../../router/navigator_utils';
import { NetWorkLoading } from '../loading/network_loading';
import { UserFollowButton, type UserFollowButtonProps } from './state/user_follow_button';
import { UserFriendStrip, type UserFriendStripProps } from './user_friend_strip';

/**
 * One array for the whole run; the mocked toast below pushes into it.
 */
const toasts: string[] = [];
// The inner function reads the array when a toast is raised, not when the module is mocked.
jest.mock('../../utils/ui_primitives/toast', () => ({
  toast: (text: string) => toasts.push(text),
}));

// Puts the loading overlay's 300 ms delay on fake time.
jest.useFakeTimers();

/**
 * The signed-in role's id in these tests; role 3 stands for somebody else.
 */
const me = 7;
let frame: UiKitFrame;
let add: jest.SpyInstance;
let remove: jest.SpyInstance;

/**
 * A null signedIn leaves the personal record unset, as before it has loaded. Passing undefined
 * would not do that, because the default would put 7 in its place.
 */
async function mount(element: React.JSX.Element, signedIn: number | null = me, isLogin = true) {
  frame = await renderUiKitFrame({ initialPage: () => element });
  await act(async () => {
    if (signedIn !== null)
      frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({ id: signedIn });
    // Assigning the record is followed by an explicit notification, so components already on
    // screen read the new id.
    frame.holders.mineProvider.notifyListeners();
    frame.holders.loginProvider.changeLoginStutas(isLogin);
  });
}

// The array is emptied in place because the mocked toast holds on to that same array. Both
// requests succeed unless a test says otherwise.
beforeEach(() => {
  toasts.length = 0;
  add = jest.spyOn(MineApi.prototype, 'addFriend').mockResolvedValue(undefined);
  remove = jest.spyOn(MineApi.prototype, 'deleteFriend').mockResolvedValue(undefined);
});

// Puts back the real request methods, and the real navigation where a test replaced it.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the button's current wording, or null when none of the three is drawn. No label contains
 * another, so the search order does not affect the answer.
 */
const label = (): string | null => {
  for (const text of ['已是好友', '解除好友', '加好友'])
    if (frame.screen.queryByText(text)) return text;
  return null;
};

describe('UserFollowButton', () => {
  // The rows follow the order of the button's checks. Role 7 viewed by role 7 draws nothing, even
  // with the badge asked for, because that check comes first. With no record loaded there is no id
  // to compare, so the same role 7 is offered the removal.
  it.each<[string, UserFollowButtonProps, number | null, string | null]>([
    [
      'own role, even as a friend with the badge',
      { roleId: me, isFriend: true, showAlready: true },
      me,
      null,
    ],
    [
      'badge when friends and showAlready',
      { roleId: 3, isFriend: true, showAlready: true },
      me,
      '已是好友',
    ],
    [
      'removal when friends without showAlready',
      { roleId: 3, isFriend: true, showAlready: false },
      me,
      '解除好友',
    ],
    ['request when not friends', { roleId: 3, isFriend: false }, me, '加好友'],
    ['a row button without showAlready', { roleId: 3 }, me, '加好友'],
    [
      'own record not loaded: the action is offered',
      { roleId: me, isFriend: true },
      null,
      '解除好友',
    ],
  ])('%s', async (_n, props, signedIn, expected) => {
    await mount(<UserFollowButton {...props} />, signedIn);
    expect(label()).toBe(expected);
  });

  // The badge is a plain view without a press handler, unlike the other two forms.
  it('the badge takes no taps', async () => {
    await mount(<UserFollowButton roleId={3} isFriend showAlready />);
    await frame.run(() => fireEvent.press(frame.screen.getByText('已是好友')));
    expect(add).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  it('a successful removal turns the button into "加好友", under the overlay', async () => {
    // Holds the promise's resolver, so the request stays pending until the test lets it finish.
    let finish: () => void = () => undefined;
    remove.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await mount(<UserFollowButton roleId={3} isFriend />);
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('friend-remove')));
    expect(remove).toHaveBeenCalledWith({ roleId: 3 });
    // Checked while the request is still pending; once it resolves, the overlay must be gone and
    // the count back at 0.
    expect(frame.screen.queryByTestId('network-loading')).not.toBeNull();
    await frame.run(() => finish());
    // The isFriend prop is still true here, so the new label comes from the button's own state.
    expect(label()).toBe('加好友');
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(frame.screen.queryByTestId('network-loading')).toBeNull();
  });

  it.each<[string, 'remove' | 'add', string]>([
    ['removal', 'remove', '解除好友'],
    ['request', 'add', '加好友'],
  ])('a failed %s shows its text and changes nothing', async (_n, which, stays) => {
    // The rejection goes to the toast, and the dismiss then runs in finally, which is why the
    // count is 0 after a failure too.
    (which === 'remove' ? remove : add).mockRejectedValue(new Error('该用户不存在'));
    // Only the removal row starts as a friend, so the button each row presses is the one drawn.
    await mount(<UserFollowButton roleId={3} isFriend={which === 'remove'} />);
    await frame.run(() =>
      fireEvent.press(
        frame.screen.getByTestId(which === 'remove' ? 'friend-remove' : 'friend-add'),
      ),
    );
    expect(toasts).toEqual(['该用户不存在']);
    expect(label()).toBe(stays);
    expect(NetWorkLoading.loadingCount).toBe(0);
  });

  // Two presses raise the loading count to 2, and each request's own dismiss brings it back to 0.
  // A sent request is not yet a friendship, so the label stays.
  it('a request sent: the toast, and the button still offers "加好友"; each tap sends its own', async () => {
    await mount(<UserFollowButton roleId={3} />);
    await frame.run(() => {
      fireEvent.press(frame.screen.getByTestId('friend-add'));
      fireEvent.press(frame.screen.getByTestId('friend-add'));
    });
    expect(add).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['已发送添加好友请求', '已发送添加好友请求']);
    expect(label()).toBe('加好友');
    expect(NetWorkLoading.loadingCount).toBe(0);
  });
});

/**
 * The record's id is ten times the role's id, so a path built from the wrong one shows: friend 12
 * has record 120, and the expected path ends in 12.
 */
const friend = (id: number, username: string): Friend =>
  Friend.fromJson({
    id: id * 10,
    friendRole: { id, username, avatarUrl: `https://img.example.com/${id}.png` },
  });

/**
 * The props come last, so an explicit undefined username replaces the default name.
 */
const strip = (props: Partial<UserFriendStripProps>): React.JSX.Element => (
  <UserFriendStrip roleId={3} sideMargin={32} topMargin={15} username="小明" {...props} />
);

describe('UserFriendStrip', () => {
  // The own wording needs both the matching role and the sign-in flag. The last row passes a
  // friend with a count of 0: the count decides, and the avatar is not drawn.
  it.each<[string, Partial<UserFriendStripProps>, boolean, string]>([
    [
      'own strip while signed in',
      { roleId: me, friendCount: 0 },
      true,
      '你怎么可能没有好友，快去聊天房间加好友吧！',
    ],
    [
      'own strip while signed out',
      { roleId: me, friendCount: 0 },
      false,
      '这个人很孤单还没有好友，快加好友一起聊吧！',
    ],
    ["another role's strip", { roleId: 3 }, true, '这个人很孤单还没有好友，快加好友一起聊吧！'],
    [
      'friends given with a count of 0',
      { roleId: 3, friendCount: 0, friends: [friend(1, 'a')] },
      true,
      '这个人很孤单还没有好友，快加好友一起聊吧！',
    ],
  ])('%s', async (_n, props, isLogin, text) => {
    await mount(strip(props), me, isLogin);
    expect(frame.screen.getByText(text)).toBeTruthy();
    expect(frame.screen.queryByTestId('friend-count')).toBeNull();
    expect(frame.screen.queryByTestId('friend-avatar-0')).toBeNull();
  });

  // The count and the list are separate inputs: 3 friends with no entries loaded still give the
  // count line and the way to the full list.
  it('a count with an empty list: the count line and the chevron, no avatars', async () => {
    await mount(strip({ friendCount: 3, friends: [] }));
    expect(frame.screen.getByTestId('friend-count')).toHaveTextContent('3个好友');
    expect(frame.screen.getByTestId('friend-chevron')).toBeTruthy();
    expect(frame.screen.queryByTestId('friend-avatar-0')).toBeNull();
  });

  // The name holds spaces and an ampersand, which must arrive as %20 and %26; a bare ampersand
  // would end the name parameter early. The friend row taps index 1, the second entry, whose role
  // id is 12.
  it.each<[string, string, string]>([
    [
      'the count line',
      'friend-count',
      '/personal/friend?roleId=3&name=%E5%B0%8F%20%26%20%E6%98%8E',
    ],
    ['the chevron', 'friend-chevron', '/personal/friend?roleId=3&name=%E5%B0%8F%20%26%20%E6%98%8E'],
    ['a friend', 'friend-avatar-1', '/club/personal_info?id=12'],
  ])('a tap on %s opens its page', async (_n, testID, path) => {
    // The stub records the path and opens no page.
    const push = jest.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    await mount(
      strip({ friendCount: 2, username: '小 & 明', friends: [friend(11, 'a'), friend(12, 'b')] }),
    );
    await frame.run(() => fireEvent.press(frame.screen.getByTestId(testID)));
    expect(push).toHaveBeenCalledWith(null, path);
  });

  it('an absent name travels as an empty value; a name shows as given, no break marks', async () => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    await mount(strip({ friendCount: 1, username: undefined, friends: [friend(11, 'ab')] }));
    // The text has to match exactly, so a hidden break character between the letters would fail
    // here.
    expect(frame.screen.getByText('ab')).toBeTruthy();
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('friend-chevron')));
    expect(push).toHaveBeenCalledWith(null, '/personal/friend?roleId=3&name=');
  });
});
