/*
 * Checks which options the room title's menu offers for each own member type and what choosing one
 * does. Every test mounts the strip inside a fake app frame, opens the menu through its button and
 * presses an option by test id. Toasts and the server call are watched through mocks, and the
 * frame's page stack shows whether the sheet has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { wireFakeHttp } from '../../../../test/fake_http';
import { navigate, renderAppFrame, type AppFrame } from '../../../../test/app_frame';
import { fullRoomJson, roomMemberJson } from '../../../../test/model_builders';
import { ClubApi } from '../../../api/club_api';
import { FullMember, RoomMember } from '../../../model/club_model';
import { createPageKey } from '../../../common/page_key';
import { toast } from '../../../utils/ui_primitives/toast';
import type { ClubRoomTitleStripState } from '../state/club_room_title_strip_state';
import { ClubRoomTitleStrip } from './club_room_title_strip';

jest.useFakeTimers();
beforeEach(() => wireFakeHttp());
// Jest hoists this above the imports, so the `toast` imported above is already the mock and the
// cast below holds.
jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

const toasts = toast as jest.Mock;
const key = createPageKey<ClubRoomTitleStripState>();
let frame: AppFrame;
let full: FullMember;

async function mount(memberType: number): Promise<void> {
  full = FullMember.fromJson(
    fullRoomJson({}, { memberSelf: roomMemberJson({ id: 3003, memberType }, 3) }),
  );
  frame = await renderAppFrame({
    initialPage: () => <ClubRoomTitleStrip fullMember={full} titleStripKey={key} />,
  });
  // The holders come with the rendered frame, so the record can only be put there after mounting.
  frame.holders.clubProvider.fullMember = full;
}

async function openMenu(): Promise<string[]> {
  // The pattern matches either menu button, so one helper serves hosts and others; it throws
  // unless exactly one is drawn.
  await navigate(frame, () => fireEvent.press(screen.getByTestId(/^room-(host|other)-menu$/)));
  // Drops the seven characters of `option-`, so `option-取消` becomes `取消`; screen order is kept,
  // and callers compare it.
  return screen.getAllByTestId(/^option-/).map((n) => String(n.props.testID).slice(7));
}

beforeEach(() => toasts.mockClear());
// Puts back the spied `ClubApi` prototype methods, which later tests would otherwise share.
afterEach(() => jest.restoreAllMocks());

describe('the room menu', () => {
  it.each([
    [1, ['屏蔽', '取消']],
    [2, ['屏蔽', '取消']],
    [3, ['结束房间', '取消']],
    [4, ['结束房间', '取消']],
  ])('member type %s is offered %j', async (memberType, options) => {
    await mount(memberType);
    expect(screen.getByTestId('room-title')).toHaveTextContent('周五夜聊');
    expect(await openMenu()).toEqual(options);
  });

  it('"屏蔽" only toasts and closes the sheet', async () => {
    const leave = jest.spyOn(ClubApi.prototype, 'leaveLiveChannel');
    await mount(1);
    await openMenu();
    await navigate(frame, () => fireEvent.press(screen.getByTestId('option-屏蔽')));
    expect(toasts.mock.calls).toEqual([['已屏蔽该房间！']]);
    expect(leave).not.toHaveBeenCalled();
    expect(frame.stackNames()).toEqual(['/']);
  });

  it('"结束房间" asks the server to close the room (leave type 2)', async () => {
    const leave = jest.spyOn(ClubApi.prototype, 'leaveLiveChannel').mockResolvedValue(undefined);
    await mount(3);
    await openMenu();
    await navigate(frame, () => fireEvent.press(screen.getByTestId('option-结束房间')));
    // 3003 is the member record id given in `mount`.
    expect(leave.mock.calls).toEqual([[{ id: 77, memberId: 3003, leaveType: 2 }]]);
    expect(frame.stackNames()).toEqual(['/']);
  });

  it('"取消" closes the sheet without a toast', async () => {
    await mount(1);
    await openMenu();
    await navigate(frame, () => fireEvent.press(screen.getByTestId('option-取消')));
    expect(toasts).not.toHaveBeenCalled();
    expect(frame.stackNames()).toEqual(['/']);
  });

  it('a member made host gets "结束房间" after the new own record', async () => {
    await mount(2);
    // Type 2 was offered "屏蔽", so the changed menu can only come from this record, delivered
    // without a remount.
    act(() =>
      key.current?.updateMemberSelf(RoomMember.fromJson(roomMemberJson({ memberType: 3 }, 3))),
    );
    expect(await openMenu()).toEqual(['结束房间', '取消']);
  });
});
