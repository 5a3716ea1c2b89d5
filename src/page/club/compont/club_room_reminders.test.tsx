/*
 * Drives the reminder banner and the invitation panel through their page keys on fake timers and
 * reads the outcome from the rendered tree. Both groups create their key once and render anew
 * before each test, so the key is refilled by whichever component is mounted. The invitation tests
 * also keep the invitation in a new ClubProvider, because an answer has to clear the panel and the
 * provider together. Requests are replaced by spies on ClubApi, whose promises decide when and how
 * an answer ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { Palette } from '../../../config/palette';
import { ClubProvider } from '../../../provider/club_provider';
import { createPageKey } from '../../../common/page_key';
import { toast } from '../../../utils/ui_primitives/toast';
import type { ClubRoomInviteRemindState } from '../state/club_room_invite_remind_state';
import type { ClubRoomRemindState } from '../state/club_room_remind_state';
import { ClubRoomInviteRemind } from './club_room_invite_remind';
import { ClubRoomRemind } from './club_room_remind';

jest.useFakeTimers();
// Jest's Babel plugin lifts this call above the imports, so the components receive the same mocked
// `toast` as the test does.
jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

const toasts = toast as jest.Mock;

function inSafeArea(node: React.ReactNode): React.JSX.Element {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 667 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {node}
    </SafeAreaProvider>
  );
}

/**
 * Merges nested style arrays into one object; a later entry wins over an earlier one, as it does
 * in React Native, and `false` or `null` entries add nothing.
 */
function flatStyle(id: string): Record<string, unknown> {
  const style = screen.getByTestId(id).props.style as unknown;
  return Object.assign({}, ...(Array.isArray(style) ? style.flat(3) : [style]));
}

describe('the reminder banner', () => {
  const key = createPageKey<ClubRoomRemindState>();
  beforeEach(() => render(inSafeArea(<ClubRoomRemind roomRemindKey={key} />)));

  it.each([
    [1, Palette.green],
    [2, Palette.red],
    [3, Palette.red],
    [0, Palette.red],
  ])('kind %s is drawn %s', (kind, colour) => {
    act(() => key.current?.setRoomRemind(kind, '你已经被小明变更为听众'));
    expect(flatStyle('room-remind').backgroundColor).toBe(colour);
  });

  // The first message comes at 0 ms and the second at 2000 ms. The text is still there at 5999 ms
  // and gone at 6000 ms; had the first countdown kept running, the banner would have vanished at
  // 4000 ms.
  it('hides 4 s after the last reminder; a new one restarts the 4 s', () => {
    act(() => key.current?.setRoomRemind(1, '第一条'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => key.current?.setRoomRemind(2, '第二条'));
    expect(screen.getByTestId('room-remind')).toHaveTextContent('第二条');
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByTestId('room-remind')).toHaveTextContent('第二条');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('room-remind')).toBeNull();
  });

  // Empty text is the banner's own hidden state, so even a good-news kind draws no green band.
  it('an empty text shows nothing', () => {
    act(() => key.current?.setRoomRemind(1, ''));
    expect(screen.queryByTestId('room-remind')).toBeNull();
  });
});

describe('the invitation panel', () => {
  const key = createPageKey<ClubRoomInviteRemindState>();
  let club: ClubProvider;

  beforeEach(() => {
    // The loading count outlives a single test, so it is reset here; otherwise the check for 0
    // after an answer could see a count left by an earlier test.
    NetWorkLoading.resetForTest();
    toasts.mockClear();
    club = new ClubProvider();
    Global.clubProvider = club;
    render(inSafeArea(<ClubRoomInviteRemind id={77} inviteRemindKey={key} />));
  });

  afterEach(() => {
    jest.restoreAllMocks();
    Global.clubProvider = undefined;
  });

  // Writes the invitation to the provider and to the panel under the same id, so that tests can
  // check whether both copies are cleared or both are kept.
  function invite(id: number, text: string): void {
    club.inviteSpeakId = id;
    club.inviteSpeakTip = text;
    act(() => key.current?.setInviteRemind(id, text));
  }

  it.each([
    ['同意邀请', 1],
    ['拒绝邀请', 3],
  ])('"%s" answers the newest invitation with status %s and clears it', async (label, status) => {
    const sent = jest.spyOn(ClubApi.prototype, 'agreeChannelSpeaker').mockResolvedValue(undefined);
    invite(55, '王明邀请你上台发言');
    invite(56, '王明邀请你成为主持人');
    expect(screen.getByTestId('invite-remind')).toHaveTextContent(/邀请你成为主持人/);
    // The async `act` lets the work that follows the resolved request finish before anything is
    // asserted.
    await act(async () => fireEvent.press(screen.getByTestId(`invite-${label}`)));
    // Only 56 is answered: the second invitation replaced 55 before the press. The 77 is the `id`
    // prop given to the panel at render.
    expect(sent.mock.calls).toEqual([[{ id: 77, interactionId: 56, status }]]);
    expect(screen.queryByTestId('invite-remind')).toBeNull();
    expect([club.inviteSpeakId, club.inviteSpeakTip]).toEqual([0, '']);
    expect(NetWorkLoading.loadingCount).toBe(0);
  });

  it('a failure toasts and keeps the panel and the invitation', async () => {
    jest.spyOn(ClubApi.prototype, 'agreeChannelSpeaker').mockRejectedValue(new Error('x'));
    invite(55, '王明邀请你上台发言');
    await act(async () => fireEvent.press(screen.getByTestId('invite-同意邀请')));
    expect(toasts.mock.calls).toEqual([['网络出小差了..']]);
    expect(screen.getByTestId('invite-remind')).toBeTruthy();
    // The id must survive the failure, or the panel left open would have no invitation to answer
    // on a second try.
    expect(club.inviteSpeakId).toBe(55);
  });

  it('answers once while in flight; a newer invitation meanwhile stays', async () => {
    // The promise executor runs at once, so `finish` already holds the real resolver by the time
    // of the first press and the request stays open until the test calls it.
    let finish: () => void = () => {};
    const sent = jest
      .spyOn(ClubApi.prototype, 'agreeChannelSpeaker')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    invite(55, '王明邀请你上台发言');
    await act(async () => fireEvent.press(screen.getByTestId('invite-同意邀请')));
    await act(async () => fireEvent.press(screen.getByTestId('invite-同意邀请')));
    expect(sent).toHaveBeenCalledTimes(1);
    invite(56, '李雷邀请你成为主持人');
    // The answer to 55 completes while 56 is on show. Clearing without comparing ids would wipe
    // out an invitation that nobody has answered.
    await act(async () => finish());
    expect(screen.getByTestId('invite-remind')).toHaveTextContent(/李雷/);
    expect(club.inviteSpeakId).toBe(56);
  });
});
