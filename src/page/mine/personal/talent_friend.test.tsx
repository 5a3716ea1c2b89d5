import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';

import { wireFakeHttp } from '../../../../test/fake_http';
import { renderAppFrame, type AppFrame } from '../../../../test/app_frame';
import { fan, fansReply, followsReply } from '../../../../test/social_builders';
import { MineApi, type RolePageParams } from '../../../api/mine_api';
import { type PageParams, PersonalApi } from '../../../api/personal_api';
import { Fans, type Follows } from '../../../model/user/user_info_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { RefreshList } from '../../../utils/refresh/refresh_component';
import { TalentFollowTabView } from './tabview/friend_tab_views';

beforeEach(() => wireFakeHttp());
jest.useFakeTimers();

let frame: AppFrame;
let follows: jest.SpyInstance<Promise<Follows>, [PageParams]>;
let fans: jest.SpyInstance<Promise<Fans>, [PageParams]>;
let otherFollows: jest.SpyInstance<Promise<Fans>, [RolePageParams]>;
let otherFans: jest.SpyInstance<Promise<Fans>, [RolePageParams]>;

async function open(path: string, settle = 1000): Promise<void> {
  frame = await renderAppFrame();
  await act(async () => NavigatorUtils.push(null, path));
  await frame.settle(settle);
}

const tab = (id: string) => within(screen.getByTestId(id));
const listOf = (id: string) => tab(id).UNSAFE_getByType(RefreshList);
const rowIds = (id: string) =>
  tab(id)
    .queryAllByTestId(/^relation-row-/)
    .map((r) => Number(r.props.testID.split('-')[2]));

beforeEach(() => {
  follows = jest.spyOn(PersonalApi.prototype, 'getFollows').mockResolvedValue(followsReply(3));
  fans = jest.spyOn(PersonalApi.prototype, 'getFans').mockResolvedValue(fansReply(2, 50));
  otherFollows = jest.spyOn(MineApi.prototype, 'getOhterFollows').mockResolvedValue(fansReply(1));
  otherFans = jest.spyOn(MineApi.prototype, 'getFans').mockResolvedValue(fansReply(1, 60));
});
afterEach(() => jest.restoreAllMocks());

describe('own follows and fans', () => {
  it('is blank for 300 ms, then shows the follows tab; the fans tab loads on its first visit', async () => {
    await open('/mine/personal/friend', 299);
    expect(screen.getByTestId('title-app-bar-title').props.children).toBe('关注');
    expect(screen.queryByTestId('friend-tab-bar')).toBeNull();
    await frame.settle(1);
    expect(screen.getByTestId('friend-tab-bar')).toBeTruthy();
    expect(follows.mock.calls).toEqual([[{ page: 1, size: 20 }]]);
    expect(fans).not.toHaveBeenCalled();
    expect(rowIds('talent-follow-tab')).toEqual([301, 302, 303]);

    await frame.run(() => fireEvent.press(screen.getByTestId('friend-tab-1')));
    expect(fans.mock.calls).toEqual([[{ page: 1, size: 20 }]]);
    expect(rowIds('talent-fan-tab')).toEqual([350, 351]);

    await frame.run(() => fireEvent.press(screen.getByTestId('friend-tab-0')));
    await frame.run(() => fireEvent.press(screen.getByTestId('friend-tab-1')));
    expect(follows).toHaveBeenCalledTimes(1);
    expect(fans).toHaveBeenCalledTimes(1);
    expect(rowIds('talent-follow-tab')).toEqual([301, 302, 303]);
  });

  it('a swipe to the fans tab selects it and loads it; tapping the shown tab again keeps it', async () => {
    await open('/mine/personal/friend');
    const pager = screen.getByTestId('friend-tab-pager');
    const width = screen.getByTestId('friend-tab-page-0').props.style.width as number;
    await frame.run(() =>
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: width * 0.6, y: 0 } } }),
    );
    expect(fans).toHaveBeenCalledTimes(1);
    expect(rowIds('talent-fan-tab')).toEqual([350, 351]);
    await frame.run(() => fireEvent.press(screen.getByTestId('friend-tab-1')));
    expect(fans).toHaveBeenCalledTimes(1);
    expect(follows).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => jest.SpyInstance, number, string, boolean]>([
    ['the own follows tab shows an empty area', () => follows, 0, 'talent-follow-tab', false],
    ['the own fans tab shows a spinner', () => fans, 1, 'talent-fan-tab', true],
  ])('while the first page loads, %s', async (_name, spy, index, id, spinner) => {
    spy().mockReturnValue(new Promise(() => {}));
    await open('/mine/personal/friend');
    if (index) await frame.run(() => fireEvent.press(screen.getByTestId('friend-tab-1')));
    const loading = screen.getByTestId(`${id}-loading`);
    expect(within(loading).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
  });

  it('an empty list shows "未查询到相关内容" and can still be pulled down', async () => {
    follows.mockResolvedValue(followsReply(0));
    await open('/mine/personal/friend');
    expect(tab('talent-follow-tab').getByText('未查询到相关内容')).toBeTruthy();
    const list = listOf('talent-follow-tab');
    expect(list.props.onLoad).toBeUndefined();
    follows.mockResolvedValue(followsReply(2));
    await act(async () => void list.props.onRefresh());
    await frame.settle(1000);
    expect(rowIds('talent-follow-tab')).toEqual([301, 302]);
  });
});

describe('paging of a tab', () => {
  it('20, then an empty page: the list ends at page 3; a full refresh pages again from 2', async () => {
    follows.mockResolvedValueOnce(followsReply(20)).mockResolvedValueOnce(followsReply(0));
    await open('/mine/personal/friend');
    const more = () =>
      listOf('talent-follow-tab').props.onLoad as (() => Promise<void>) | undefined;
    expect(more()).toBeDefined();

    // The footer's action starts the request one second after the pull.
    let done = false;
    await act(async () => void more()!().then(() => (done = true)));
    await act(async () => jest.advanceTimersByTime(999));
    expect(follows).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(done).toBe(true);
    expect(follows.mock.calls[1][0]).toEqual({ page: 2, size: 20 });
    expect(more()).toBeUndefined();

    follows
      .mockResolvedValueOnce(followsReply(20, 100))
      .mockResolvedValueOnce(followsReply(7, 120));
    await act(async () => void listOf('talent-follow-tab').props.onRefresh());
    await frame.settle(1000);
    expect(more()).toBeDefined();
    await act(async () => void more()!());
    await frame.settle(1000);
    expect(follows.mock.calls.slice(2).map((c) => c[0])).toEqual([
      { page: 1, size: 20 },
      { page: 2, size: 20 },
    ]);
    expect(listOf('talent-follow-tab').props.data).toHaveLength(27);
    expect(more()).toBeUndefined();
  });

  it('a first page of 7 offers no load-more', async () => {
    follows.mockResolvedValue(followsReply(7));
    await open('/mine/personal/friend');
    expect(listOf('talent-follow-tab').props.onLoad).toBeUndefined();
  });

  it('a failed first load stays on the placeholder and does not retry', async () => {
    follows.mockRejectedValue(new Error('网络出小差了'));
    await open('/mine/personal/friend');
    await frame.settle(5000);
    expect(screen.getByTestId('talent-follow-tab-loading')).toBeTruthy();
    expect(follows).toHaveBeenCalledTimes(1);
  });

  it('a record without a role takes no space', async () => {
    fans.mockResolvedValue(
      Fans.fromJson({ data: [fan(1).toJson(), fan(2, null).toJson(), fan(3).toJson()] }),
    );
    await open('/mine/personal/friend');
    await frame.run(() => fireEvent.press(screen.getByTestId('friend-tab-1')));
    expect(rowIds('talent-fan-tab')).toEqual([301, 303]);
    await frame.run(() => fireEvent.press(tab('talent-fan-tab').getByText('用户3')));
    expect(frame.stackNames().at(-1)).toBe('/club/personal_info?id=303');
  });
});

describe('under StrictMode', () => {
  it('a trial unmount does not leave the tab on its placeholder', async () => {
    render(
      <React.StrictMode>
        <TalentFollowTabView />
      </React.StrictMode>,
    );
    await act(async () => jest.advanceTimersByTime(10));
    expect(rowIds('talent-follow-tab')).toEqual([301, 302, 303]);
  });
});

describe("another role's follows and fans", () => {
  it('shows the tabs at once and sends the role id third', async () => {
    await open('/mine/personal/friend_other?roleId=9', 250);
    expect(screen.getByTestId('title-app-bar-title').props.children).toBe('他人关注');
    expect(screen.getByTestId('friend-tab-bar')).toBeTruthy();
    await frame.settle();
    expect(otherFollows.mock.calls).toEqual([[{ page: 1, size: 20, roleId: 9 }]]);
    expect(Object.keys(otherFollows.mock.calls[0][0] ?? {})).toEqual(['page', 'size', 'roleId']);
    expect(otherFans).not.toHaveBeenCalled();
    await frame.run(() => fireEvent.press(screen.getByTestId('friend-tab-1')));
    expect(otherFans.mock.calls).toEqual([[{ page: 1, size: 20, roleId: 9 }]]);
    expect(rowIds('other-fan-tab')).toEqual([360]);
    expect(rowIds('other-follow-tab')).toEqual([301]);
  });
});
