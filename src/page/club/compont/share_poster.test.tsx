import { act, fireEvent } from '@testing-library/react-native';

import { fullRoomJson } from '../../../../test/model_builders';
import { renderUiKitFrame, type UiKitFrame } from '../../../../test/ui_kit_frame';
import { FullMember } from '../../../model/club_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { setWeChat } from '../../../platform/wechat';
import { LocalWeChat } from '../../../platform/wechat/local';
import { ClubRoomAction } from '../action/club_room_action';
import { installClubRoomViews } from './club_room_views';

jest.useFakeTimers();

let frame: UiKitFrame;
let wechat: LocalWeChat;

/**
 * Login, user and the optional room are set before the poster opens. The user supplies the
 * inviter's id and name in the share card.
 */
async function showPoster(kind: number, heldRoom: boolean): Promise<void> {
  frame = await renderUiKitFrame();
  await act(async () => {
    frame.holders.loginProvider.changeLoginStutas(true);
    frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({ id: 9001, username: '小明' });
    if (heldRoom) frame.holders.clubProvider.fullMember = FullMember.fromJson(fullRoomJson());
  });
  await frame.run(() => new ClubRoomAction().popupSharePoster(kind));
}

/**
 * The poster's sheet appears in the route stack under this name.
 */
const sheetOpen = (): boolean => frame.stackNames().includes('__sheet__');

// A new recorder for each case starts with no shares, so an empty list afterwards means that this
// case shared nothing.
beforeEach(() => {
  ClubRoomAction.resetForTest();
  installClubRoomViews();
  wechat = new LocalWeChat();
  setWeChat(wechat);
});

describe('SharePoster', () => {
  it.each([
    [1, '你想跟谁一起聊天？'],
    [2, '找更多好友一起来聊天'],
  ])('poster kind %s reads "%s"', async (kind, headline) => {
    await showPoster(kind, true);
    expect(frame.screen.getByText(headline)).toBeTruthy();
    expect(frame.screen.getByText('去邀请你的微信好友，记得多选哦\n 人多更有趣～')).toBeTruthy();
  });

  it('"好的 !" shares the held room and closes the poster', async () => {
    await showPoster(2, true);
    await frame.run(() => fireEvent.press(frame.screen.getByText('好的 !')));
    // The path carries the held room's id as channel and the user's id as invitor; inviteMember
    // stays empty.
    expect(wechat.shares.map((card) => [card.path, card.title])).toEqual([
      ['/pages/index/club/club?channel=77&invitor=9001&inviteMember=', '小明邀请你来一起聊聊天'],
    ]);
    expect(sheetOpen()).toBe(false);
  });

  // The missing room must not stop the second step of the press, closing the sheet.
  it('"好的 !" with no room held shares nothing and still closes', async () => {
    await showPoster(1, false);
    await frame.run(() => fireEvent.press(frame.screen.getByText('好的 !')));
    expect(wechat.shares).toEqual([]);
    expect(sheetOpen()).toBe(false);
  });

  it('the cancel icon closes the poster without sharing', async () => {
    await showPoster(2, true);
    expect(sheetOpen()).toBe(true);
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('share-poster-cancel')));
    expect(wechat.shares).toEqual([]);
    expect(sheetOpen()).toBe(false);
  });
});
