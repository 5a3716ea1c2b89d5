/*
 * Renders the pieces of the friends, follows and fans lists one at a time in a UI kit frame and
 * checks their texts, pictures, buttons and taps. `mount` puts an element on the first page and
 * then sets the signed-in account to role 42, which the follow button case depends on. The tests
 * share the `frame` variable, so `mount` must run before `q` or any other lookup.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { renderUiKitFrame, type UiKitFrame } from '../../../../../test/ui_kit_frame';
import { fan, friend } from '../../../../../test/social_builders';
import { PageDetails } from '../../../../common/page_details';
import { UserNature } from '../../../../common/user_nature';
import { PersonalInfo } from '../../../../model/user/user_info_model';
import { FriendInfo } from './friend_info';
import { FriendNumberBar } from './friend_number_bar';
import { Palette } from '../../../../config/palette';
import { PersonalFriendComponent } from './personal_friend_component';

jest.useFakeTimers();

/**
 * The signed-in role's id; the other role in the button cases has id 3.
 */
const me = 42;
let frame: UiKitFrame;

/**
 * The account is set after the first render, so elements that depend on it change only through
 * notifyListeners; act lets that update finish before the test looks. The personal page's route is
 * registered for the tap test.
 */
async function mount(element: React.JSX.Element): Promise<void> {
  frame = await renderUiKitFrame({ initialPage: () => element, pages: ['/club/personal_info'] });
  await act(async () => {
    frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({ id: me });
    frame.holders.mineProvider.notifyListeners();
  });
}

/**
 * Gives null instead of throwing, so it serves for checks of absence too.
 */
const q = (id: string) => frame.screen.queryByTestId(id);

describe('FriendNumberBar', () => {
  // A null text stands for "no bar at all"; otherwise the bar and its exact text must both be
  // there.
  it.each<[string, number | undefined, string | null]>([
    ['0', 0, null],
    ['-1', -1, null],
    ['absent', undefined, null],
    ['35', 35, '好友 35'],
  ])('count %s', async (_name, count, text) => {
    await mount(<FriendNumberBar count={count} />);
    expect(q('friend-number-bar') !== null).toBe(text !== null);
    if (text) expect(frame.screen.getByText(text)).toBeTruthy();
  });
});

describe('FriendInfo', () => {
  // Each case lists the role fields to override, the texts that must appear and those that must
  // not.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a title', { title: '设计师' }, ['好友1', '设计师'], []],
    ['an empty title', { title: '' }, ['好友1'], ['设计师']],
    ['no title', { title: null }, ['好友1'], []],
  ])('with %s', async (_name, role, shown, hidden) => {
    await mount(<FriendInfo friend={friend(1, role)} />);
    for (const text of shown) expect(frame.screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(frame.screen.queryByText(text)).toBeNull();
  });

  // Unlike the follows rows below, which fall back to a default picture, a friend row without an
  // address keeps just its mask.
  it('an empty avatar address: only the mask, no substitute picture', async () => {
    await mount(<FriendInfo friend={friend(1, { avatarUrl: '' })} />);
    expect(q('friend-row-mask')).not.toBeNull();
    expect(q('friend-row-photo')).toBeNull();
  });

  it('a friendship without a role takes no space', async () => {
    await mount(<FriendInfo friend={friend(1, null)} />);
    expect(q('friend-row-mask')).toBeNull();
    expect(frame.screen.queryByText(/好友/)).toBeNull();
  });

  // The avatar has its own handler inside the row's, so its press must leave the stack at one
  // page. The name has none, so its press reaches the row and opens the page of role 201.
  it('a tap on the avatar opens nothing, on the name the personal page', async () => {
    await mount(<FriendInfo friend={friend(1)} />);
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('friend-row-avatar')));
    expect(frame.stackNames()).toHaveLength(1);
    await frame.run(() => fireEvent.press(frame.screen.getByText('好友1')));
    expect(frame.stackNames().at(-1)).toBe('/club/personal_info?id=201');
  });
});

describe('PersonalFriendComponent.followUserInfo', () => {
  const component = new PersonalFriendComponent();
  // Returns a function, not an element: createElement uses it as a component, so followUserInfo
  // runs during rendering. The author info is derived from the same record the row receives, as
  // the two must describe one role.
  const row = (record: ReturnType<typeof fan>) => () =>
    component.followUserInfo(null, new UserNature().getPertainUserInfo(record.userRole), record);

  // An empty and a null address must both end as the default picture; a real one selects the
  // network image.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty avatar address', { avatarUrl: '' }, 'follow-row-default'],
    ['no avatar address', { avatarUrl: null }, 'follow-row-default'],
    ['an avatar address', { avatarUrl: 'https://cdn.example.com/a.png' }, 'follow-row-photo'],
  ])('%s', async (_name, role, picture) => {
    await mount(React.createElement(row(fan(1, role))));
    expect(q(picture)).not.toBeNull();
  });

  // Only the role id decides: 3 gets the button, 42 equals the signed-in role and gets none. The
  // name must show in both cases.
  it.each<[string, number, boolean]>([
    ['another role has "加好友"', 3, true],
    ['the own role has no button', me, false],
  ])('%s', async (_name, roleId, button) => {
    await mount(React.createElement(row(fan(1, { id: roleId, title: '' }))));
    expect(q('friend-add') !== null).toBe(button);
    expect(frame.screen.getByText('用户1')).toBeTruthy();
  });
});

describe('PersonalFriendComponent.friendTabBar', () => {
  // Index 1 makes the second tab blue and bold and leaves the first grey. Pressing the first must
  // report 0; the selection here is a mock, so the drawn tab doesn't change.
  it('one tab per entry, the current one drawn selected, the chosen one reported', async () => {
    const select = jest.fn();
    const tabs = [new PageDetails('关注的人'), new PageDetails('粉丝')];
    await mount(new PersonalFriendComponent().friendTabBar({ index: 1, select }, tabs));
    expect(frame.screen.getByText('粉丝')).toHaveStyle({ color: Palette.blue, fontWeight: 'bold' });
    expect(frame.screen.getByText('关注的人')).toHaveStyle({ color: Palette.grey });
    fireEvent.press(frame.screen.getByText('关注的人'));
    expect(select).toHaveBeenCalledWith(0);
  });
});
