/*
 * Renders the raised-hands sheet under fake timers, with the API calls replaced by spies. The
 * setup puts a held room with a count of 2 into the shared club provider and has the list call
 * return two members, so the count and the rows agree at the start. A case then shows the sheet,
 * runs out its loading delay and taps a row's button. The checks follow an answer through the
 * request sent, the rows left and the held count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fullRoomJson, roomMemberJson } from '../../../../test/model_builders';
import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { ApplySpeakers, FullMember } from '../../../model/club_model';
import { ClubProvider } from '../../../provider/club_provider';
import { toast } from '../../../utils/ui_primitives/toast';
import { RaiseHandManage } from './raise_hand_manage';

jest.useFakeTimers();
// Jest hoists this call above the imports, so the code under test already gets the mock when it
// loads.
jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

const toasts = toast as jest.Mock;
let club: ClubProvider;
let list: jest.SpyInstance;

function show(id?: number): void {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 667 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <RaiseHandManage id={id} />
    </SafeAreaProvider>,
  );
}

/**
 * The async act also flushes the promise callbacks after the timer fires, so the loaded rows are
 * drawn before a check reads them.
 */
async function loaded(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

/**
 * The prefix "raise-hand-row-" is 15 characters long, so slice(15) leaves the id:
 * "raise-hand-row-3004" gives "3004".
 */
function rows(): string[] {
  return screen.queryAllByTestId(/^raise-hand-row-/).map((n) => String(n.props.testID).slice(15));
}

beforeEach(() => {
  NetWorkLoading.resetForTest();
  toasts.mockClear();
  club = new ClubProvider();
  Global.clubProvider = club;
  club.fullMember = FullMember.fromJson(fullRoomJson({}, { applySpeakerCount: 2 }));
  list = jest
    .spyOn(ClubApi.prototype, 'getLiveChannelSpeakers')
    .mockResolvedValue(
      ApplySpeakers.fromJson({ data: [roomMemberJson({}, 4), roomMemberJson({}, 5)] }),
    );
});

afterEach(() => {
  jest.restoreAllMocks();
  Global.clubProvider = undefined;
});

describe('the raise-hand sheet', () => {
  it('loads 300 ms after it opens; closing before that sends nothing', async () => {
    show(77);
    // One millisecond short of the delay; the unmount that follows must cancel the timer, or the
    // later 300 ms would send the request.
    await act(async () => {
      jest.advanceTimersByTime(299);
    });
    expect(list).not.toHaveBeenCalled();
    screen.unmount();
    await loaded();
    expect(list).not.toHaveBeenCalled();
  });

  it('agreeing removes only that row and lowers the count by one', async () => {
    const review = jest
      .spyOn(ClubApi.prototype, 'reviewChannelSpeaker')
      .mockResolvedValue(undefined);
    show(77);
    await loaded();
    expect(list.mock.calls).toEqual([[{ id: 77 }]]);
    expect(rows()).toEqual(['3004', '3005']);
    await act(async () => fireEvent.press(screen.getByTestId('raise-hand-agree-3004')));
    // Agreeing sends status 1 and ignoring sends status 3; interactionId is the id of the member's
    // row.
    expect(review.mock.calls).toEqual([[{ id: 77, interactionId: 3004, status: 1 }]]);
    expect(rows()).toEqual(['3005']);
    expect(club.fullMember?.applySpeakerCount).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('raise-hand-ignore-3005')));
    expect(review.mock.calls[1]).toEqual([{ id: 77, interactionId: 3005, status: 3 }]);
    expect(rows()).toEqual([]);
    // Answering the last row leaves an empty list on screen; the sheet does not close itself.
    expect(screen.getByTestId('raise-hand-list')).toBeTruthy();
  });

  it('a failure keeps the row and toasts', async () => {
    jest.spyOn(ClubApi.prototype, 'reviewChannelSpeaker').mockRejectedValue(new Error('已处理'));
    show(77);
    await loaded();
    await act(async () => fireEvent.press(screen.getByTestId('raise-hand-agree-3004')));
    expect(rows()).toEqual(['3004', '3005']);
    expect(toasts.mock.calls).toEqual([['已处理']]);
    expect(club.fullMember?.applySpeakerCount).toBe(2);
  });

  it('a second tap while the answer is on its way sends nothing', async () => {
    // Keeps the request pending until finish() is called, so both taps fall within one unanswered
    // request. A count of 1 at the end shows that the success step ran once.
    let finish: () => void = () => {};
    const review = jest
      .spyOn(ClubApi.prototype, 'reviewChannelSpeaker')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    show(77);
    await loaded();
    await act(async () => fireEvent.press(screen.getByTestId('raise-hand-agree-3004')));
    await act(async () => fireEvent.press(screen.getByTestId('raise-hand-agree-3004')));
    await act(async () => finish());
    expect(review).toHaveBeenCalledTimes(1);
    expect(club.fullMember?.applySpeakerCount).toBe(1);
  });

  it('without a room id (the bare route) nothing is loaded', async () => {
    show();
    await loaded();
    expect(list).not.toHaveBeenCalled();
    expect(screen.getByText('点击下面小话筒允许该好友说话')).toBeTruthy();
  });
});
