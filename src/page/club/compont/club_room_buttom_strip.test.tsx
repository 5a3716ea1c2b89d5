/*
 * Drives the room's bottom bar through presses and through its page key, then checks the drawn
 * labels, the shared room record, the server requests and the voice engine's log. Each case builds
 * a record from JSON, draws the strip over it and keeps that same object, so the strip's changes
 * can be read straight from it. The engine is a fake whose log shows the order of calls, and the
 * server methods are stubbed on the prototype because the strip makes a new API object for each
 * request. Timers are faked, so waiting is done by advancing the clock, while promise chains are
 * drained separately with `flush`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FakeVoiceEngine, installFakeVoice } from '../../../../test/fake_voice_engine';
import { fullRoomJson, roomMemberJson } from '../../../../test/model_builders';
import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { FullMember, RoomMember } from '../../../model/club_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { ShareAction } from '../../../plugunit/plug_wechat/share_action';
import { MineProvider } from '../../../provider/mine_provider';
import { createPageKey } from '../../../common/page_key';
import { ClubBuryPoint } from '../../../utils/network/burypoint/club_bury_point';
import { AgoraManage, CAPTURE_WAIT_MS } from '../action/agora_manage';
import { RoomControlAction } from '../action/room_control_action';
import type { ClubRoomButtomStripState } from '../state/club_room_buttom_strip_state';
import { ClubRoomButtomStrip } from './club_room_buttom_strip';

// The cooldown spans minutes and the capture wait a second; with fake timers both pass at once and
// can be stopped one tick before their end.
jest.useFakeTimers();

type Json = Record<string, unknown>;

/**
 * Stands for the page's reminder and is shared by all cases, so its calls are cleared before each
 * one.
 */
const remind = jest.fn();
/**
 * Replaced by every `show`, so a case reaches the strip it has just drawn and not an earlier one.
 */
let key = createPageKey<ClubRoomButtomStripState>();

/**
 * Null for `own` means a room without an own record. Otherwise the given fields are laid over id
 * 3003 and channel 77, the two numbers the request checks expect. The overrides are spread last,
 * so they win over the member built here.
 */
function room(own: Json | null, overrides: Json = {}): FullMember {
  const memberSelf = own === null ? null : roomMemberJson({ id: 3003, channelId: 77, ...own }, 3);
  return FullMember.fromJson(fullRoomJson({}, { memberSelf, ...overrides }));
}

/**
 * The key is made before drawing because the strip fills it while mounting. The returned record is
 * the very object the strip changes, which lets a case check a change without reading the screen.
 */
function show(fullMember: FullMember): FullMember {
  key = createPageKey<ClubRoomButtomStripState>();
  render(
    <ClubRoomButtomStrip fullMember={fullMember} raiseHandRemind={remind} buttomStripKey={key} />,
  );
  return fullMember;
}

/**
 * Gives the button labels in drawing order. The pattern is anchored at the start, so the bar's own
 * "room-buttom-strip" does not match, and cutting six characters removes "strip-": "strip-离开房间"
 * becomes "离开房间".
 */
function labels(): string[] {
  return screen.queryAllByTestId(/^strip-/).map((n) => String(n.props.testID).slice(6));
}

/**
 * Lets ten rounds of promise callbacks run inside `act`, so the redraws they cause are applied
 * before the next check. Fake timers do not move promises along. A longer chain of awaits in the
 * strip may need more rounds here.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

// The fake voice is installed before the manager is reset and asked for its engine, so the manager
// comes up on the new fake. The log is emptied last, so calls made while the engine became ready
// do not show up in a case's expected list.
beforeEach(async () => {
  remind.mockClear();
  NetWorkLoading.resetForTest();
  installFakeVoice();
  AgoraManage.resetForTest();
  await AgoraManage.getInstance().whenReady();
  FakeVoiceEngine.log = [];
});

// Puts the spied prototype methods back; otherwise one case's stubbed server answer would carry
// over into the next.
afterEach(() => jest.restoreAllMocks());

describe('buttons by place and room type', () => {
  // Each row gives the member type, the room type and the labels from left to right. A listener,
  // type 1, gets the invite button in a room of type 1 but not of type 2, while for types 2 to 4
  // the room type makes no difference. An unknown or missing place draws nothing, not even the
  // leave button.
  it.each([
    [1, 1, ['离开房间', '邀请好友', '加入聊天']],
    [1, 2, ['离开房间', '加入聊天']],
    [2, 2, ['离开房间', '邀请好友', '打开话筒']],
    [3, 1, ['离开房间', '举手管理', '邀请好友', '打开话筒']],
    [4, 2, ['离开房间', '举手管理', '邀请好友', '打开话筒']],
    [0, 1, []],
    [5, 1, []],
    [undefined, 1, []],
  ])('member type %s in a room of type %s', (memberType, type, expected) => {
    // The missing place is sent as null, since JSON has no undefined.
    show(room({ memberType: memberType ?? null }, { type }));
    expect(labels()).toEqual(expected);
  });

  // Without an own record there is no member type to switch on, so this ends in the same empty row
  // as an unknown type.
  it('a room without an own record draws an empty bar', () => {
    show(room(null));
    expect(labels()).toEqual([]);
  });

  it('the room turning open offers a listener "邀请好友"', () => {
    show(room({ memberType: 1 }, { type: 2 }));
    // The key is called from outside any React event, so `act` is needed for the redraw to be
    // applied before the labels are read.
    act(() => key.current?.updateChannelStatus());
    expect(labels()).toEqual(['离开房间', '邀请好友', '加入聊天']);
  });
});

describe('the microphone', () => {
  // A row reads: status before, label pressed, status asked of the server, engine calls in order,
  // label after. Status 0 behaves as closed, so it asks for 1 just as status 2 does.
  it.each([
    [1, '关闭话筒', 2, ['enableLocalAudio false', 'muteLocalAudioStream true'], '打开话筒'],
    [2, '打开话筒', 1, ['enableLocalAudio true', 'muteLocalAudioStream false'], '关闭话筒'],
    [0, '打开话筒', 1, ['enableLocalAudio true', 'muteLocalAudioStream false'], '关闭话筒'],
  ])(
    'status %s ("%s") asks for %s, then the engine in order',
    async (status, label, sent, calls, after) => {
      const full = show(room({ memberType: 2, speakerStatus: status }));
      const request = jest
        .spyOn(ClubApi.prototype, 'setSpeakerStatus')
        .mockResolvedValue(undefined);
      fireEvent.press(screen.getByTestId(`strip-${label}`));
      // Loading starts within the press itself, before anything is awaited, so the count is
      // already 1 here and must be back at 0 after the flush.
      expect(NetWorkLoading.loadingCount).toBe(1);
      await flush();
      expect(request.mock.calls).toEqual([[{ id: 77, memberId: 3003, status: sent }]]);
      expect(FakeVoiceEngine.log).toEqual(calls);
      expect(full.memberSelf?.speakerStatus).toBe(sent);
      expect(screen.getByTestId(`strip-${after}`)).toBeTruthy();
      expect(NetWorkLoading.loadingCount).toBe(0);
    },
  );

  // At status 1 the failure sends one request for status 2; at status 2 the list of requests stays
  // empty. The label ends as "打开话筒" in both rows.
  it.each([
    [1, [[{ id: 77, memberId: 3003, status: 2 }]], '打开话筒'],
    [2, [], '打开话筒'],
  ])(
    'a microphone that failed to capture, at the server %s, is closed there only if open',
    async (status, requests, label) => {
      show(room({ memberType: 2, speakerStatus: status }));
      const request = jest
        .spyOn(ClubApi.prototype, 'setSpeakerStatus')
        .mockResolvedValue(undefined);
      act(() => key.current?.closeFailedMicrophone());
      await flush();
      expect(request.mock.calls).toEqual(requests);
      expect(screen.getByTestId(`strip-${label}`)).toBeTruthy();
    },
  );

  it('opens at the server only once capture has started, and unmutes after', async () => {
    const full = show(room({ memberType: 2, speakerStatus: 2 }));
    // The log is copied when the request arrives, because the same array goes on growing
    // afterwards and would hide the order.
    const engineCallsAtRequest: string[][] = [];
    jest.spyOn(ClubApi.prototype, 'setSpeakerStatus').mockImplementation(async () => {
      engineCallsAtRequest.push([...FakeVoiceEngine.log]);
      // Should this check fail, it rejects the stubbed request and the strip takes that as a
      // refusal. The case still fails then, since the later checks expect an unmute and an open
      // microphone.
      expect(full.memberSelf?.speakerStatus).toBe(2);
    });
    fireEvent.press(screen.getByTestId('strip-打开话筒'));
    await flush();
    expect(engineCallsAtRequest).toEqual([['enableLocalAudio true']]);
    expect(FakeVoiceEngine.log).toEqual(['enableLocalAudio true', 'muteLocalAudioStream false']);
    expect(screen.getByTestId('strip-关闭话筒')).toBeTruthy();
  });

  // In both rows the engine is asked for capture and then set back to off, which leaves the next
  // tap free to ask again. The request spy has no stubbed answer because it must not be reached.
  it.each(['refused', 'failed'] as const)(
    'a capture %s asks the server nothing and the microphone stays closed',
    async (capture) => {
      // Set before the press, since the outcome is read when capture is asked for.
      FakeVoiceEngine.last.capture = capture;
      const full = show(room({ memberType: 2, speakerStatus: 2 }));
      const request = jest.spyOn(ClubApi.prototype, 'setSpeakerStatus');
      fireEvent.press(screen.getByTestId('strip-打开话筒'));
      await flush();
      expect(request).not.toHaveBeenCalled();
      expect(FakeVoiceEngine.log).toEqual(['enableLocalAudio true', 'enableLocalAudio false']);
      expect(full.memberSelf?.speakerStatus).toBe(2);
      expect(screen.getByTestId('strip-打开话筒')).toBeTruthy();
      expect(NetWorkLoading.loadingCount).toBe(0);
    },
  );

  // One millisecond before the wait ends there is no request, and the last millisecond brings
  // exactly one. The first flush matters: it carries the press past the wait for the engine, so
  // that the capture wait is already running when the clock moves.
  it('an engine that never reports capture is taken as capturing after a second', async () => {
    FakeVoiceEngine.last.capture = 'silent';
    show(room({ memberType: 2, speakerStatus: 2 }));
    const request = jest.spyOn(ClubApi.prototype, 'setSpeakerStatus').mockResolvedValue();
    fireEvent.press(screen.getByTestId('strip-打开话筒'));
    await flush();
    act(() => jest.advanceTimersByTime(CAPTURE_WAIT_MS - 1));
    await flush();
    expect(request).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('strip-关闭话筒')).toBeTruthy();
  });

  // Capture succeeds here and the server refuses, so the log shows capture turned off again and no
  // unmute between the two calls.
  it('an open refused by the server ends the capture started for it', async () => {
    const full = show(room({ memberType: 2, speakerStatus: 2 }));
    jest.spyOn(ClubApi.prototype, 'setSpeakerStatus').mockRejectedValue(new Error('没有权限'));
    fireEvent.press(screen.getByTestId('strip-打开话筒'));
    await flush();
    expect(FakeVoiceEngine.log).toEqual(['enableLocalAudio true', 'enableLocalAudio false']);
    expect(full.memberSelf?.speakerStatus).toBe(2);
    expect(NetWorkLoading.loadingCount).toBe(0);
  });

  // Closing asks the server first, so a refusal leaves the engine's log empty and the record at 1.
  it('a failed request changes nothing', async () => {
    const full = show(room({ memberType: 2, speakerStatus: 1 }));
    jest.spyOn(ClubApi.prototype, 'setSpeakerStatus').mockRejectedValue(new Error('没有权限'));
    fireEvent.press(screen.getByTestId('strip-关闭话筒'));
    await flush();
    expect(FakeVoiceEngine.log).toEqual([]);
    expect(full.memberSelf?.speakerStatus).toBe(1);
    expect(screen.getByTestId('strip-关闭话筒')).toBeTruthy();
    expect(NetWorkLoading.loadingCount).toBe(0);
  });
});

describe('raising a hand', () => {
  // The button is still drawn with status 2; the press is what does nothing.
  it('a status 2 from the server blocks the tap', async () => {
    show(room({ memberType: 1, applySpeaker: { status: 2 } }));
    const request = jest.spyOn(ClubApi.prototype, 'liveChannelSpeaker');
    fireEvent.press(screen.getByTestId('strip-加入聊天'));
    await flush();
    expect(request).not.toHaveBeenCalled();
  });

  // Status 3 does not block the button, so the second tap sends a second request. The stored state
  // is a bare status without an audit time, which is why an exact match is used.
  it('success stores status 3 and tells the user in green; a second tap asks again', async () => {
    const full = show(room({ memberType: 1, applySpeaker: null }));
    const request = jest
      .spyOn(ClubApi.prototype, 'liveChannelSpeaker')
      .mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('strip-加入聊天'));
    await flush();
    expect(request.mock.calls).toEqual([[{ id: 77 }]]);
    expect(full.memberSelf?.applySpeaker).toEqual({ status: 3 });
    expect(remind.mock.calls).toEqual([[1, '我们已经告知主持人你想要上台一起聊聊']]);
    fireEvent.press(screen.getByTestId('strip-加入聊天'));
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
  });

  // The first text contains "暂时不能" and is shown in kind 2; the second does not and gets kind 1.
  // The stored status 1 stays because nothing is written before the server accepts.
  it.each([
    ['主持人暂时不能处理', 2],
    ['网络出小差了', 1],
  ])('a failure "%s" shows in kind %s and keeps the state', async (text, kind) => {
    const full = show(room({ memberType: 1, applySpeaker: { status: 1 } }));
    jest.spyOn(ClubApi.prototype, 'liveChannelSpeaker').mockRejectedValue(new Error(text));
    fireEvent.press(screen.getByTestId('strip-加入聊天'));
    await flush();
    expect(remind.mock.calls).toEqual([[kind, text]]);
    expect(full.memberSelf?.applySpeaker).toEqual({ status: 1 });
  });
});

describe('the raise-hand cooldown', () => {
  // Whole seconds, the unit in which the strip compares audit times.
  const now = (): number => Math.floor(Date.now() / 1000);

  // 600 less the 100 s already gone leaves a countdown of 500. After 500 ticks the status is still
  // 3, and the next one writes 1. The exact match at the end also shows that the audit time is
  // gone, since the state object is replaced as a whole.
  it('a refusal 100 s ago writes status 1 on the 501st tick', () => {
    const full = show(room({ memberType: 1, applySpeaker: { status: 3, auditedAt: now() - 100 } }));
    act(() => jest.advanceTimersByTime(500_000));
    expect(full.memberSelf?.applySpeaker).toMatchObject({ status: 3 });
    act(() => jest.advanceTimersByTime(1000));
    expect(full.memberSelf?.applySpeaker).toEqual({ status: 1 });
  });

  // At 600 s the elapsed time is no longer below the limit, so the boundary itself starts nothing.
  // The other two rows fail the check for an audit time and the check for status 3. Advancing 700
  // s outlasts the longest of these possible countdowns, so an unchanged state means none was
  // running.
  it.each([
    ['600 s ago', 3, -600],
    ['without an audit time', 3, undefined],
    ['with status 1', 1, -10],
  ])('a state %s starts none', (_n, status, ago) => {
    const applySpeaker = ago === undefined ? { status } : { status, auditedAt: now() + ago };
    const full = show(room({ memberType: 1, applySpeaker }));
    act(() => jest.advanceTimersByTime(700_000));
    expect(full.memberSelf?.applySpeaker).toEqual(applySpeaker);
  });

  // Drawing starts a countdown of 590 s from the record. Setting status 3 drops the audit time, so
  // the following call finds nothing to start from. The first countdown is still running until the
  // unmount stops it; had it gone on, the 700 s would have written status 1.
  it('a refusal reported by an event starts no cooldown; disposal stops a running one', () => {
    const full = show(room({ memberType: 1, applySpeaker: { status: 3, auditedAt: now() - 10 } }));
    act(() => {
      key.current?.setApplySpeakerStatus(3);
      key.current?.applySpeakDown();
    });
    expect(full.memberSelf?.applySpeaker).toEqual({ status: 3 });
    screen.unmount();
    act(() => jest.advanceTimersByTime(700_000));
    expect(full.memberSelf?.applySpeaker).toEqual({ status: 3 });
  });
});

describe('the raised-hand badge', () => {
  // The changes are pairs of a number and a flag: with the flag false the number is added, with it
  // true it replaces the count. So 2 and 3 give "5", 1 and -1 give 0 and no badge, and 0 replaced
  // by 4 gives "4". A count below zero shows no badge either.
  it.each([
    [1, [], '1'],
    [1, [[-1, false]], null],
    [0, [[4, true]], '4'],
    [2, [[3, false]], '5'],
    [0, [], null],
    [-2, [], null],
  ] as [number, [number, boolean][], string | null][])(
    'count %s after %j shows %s',
    (count, changes, shown) => {
      show(room({ memberType: 3 }, { applySpeakerCount: count }));
      act(() => {
        for (const [n, isEndue] of changes) key.current?.changeAppleSpeakerCount(n, isEndue);
      });
      const badge = screen.queryByTestId('raise-hand-badge');
      if (shown === null) expect(badge).toBeNull();
      else expect(badge).toHaveTextContent(shown);
    },
  );
});

describe('"举手管理"', () => {
  it('sends "clickApply" and opens the raise-hand sheet of the room', () => {
    const clicks = jest.spyOn(ClubBuryPoint.prototype, 'clickApply').mockResolvedValue();
    // Replaced by an empty function, so the case checks the arguments without opening a sheet.
    const open = jest
      .spyOn(RoomControlAction, 'popupRoomRaiseHandManage')
      .mockImplementation(() => {});
    show(room({ memberType: 3 }));
    fireEvent.press(screen.getByTestId('strip-举手管理'));
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    // The first argument, the context, is left out; the two compared are the own member's id and
    // the room's id.
    expect(open.mock.calls[0].slice(1, 3)).toEqual([3003, 77]);
  });
});

describe('"邀请好友"', () => {
  // The title is the user's name followed by a fixed phrase; without a name the phrase stands
  // alone and not "undefined" with it.
  it.each([
    ['小明', '小明邀请你来一起聊聊天'],
    [undefined, '邀请你来一起聊聊天'],
  ])('shares the room card titled for %s', (username, title) => {
    // A provider made for this case holds the signed-in user. In the second row it has no personal
    // record at all.
    Global.mineProvider = new MineProvider();
    if (username) Global.mineProvider.personalInfo = PersonalInfo.fromJson({ id: 9004, username });
    const share = jest.spyOn(ShareAction, 'assortShare').mockImplementation(() => {});
    show(room({ memberType: 2 }));
    fireEvent.press(screen.getByTestId('strip-邀请好友'));
    expect(share).toHaveBeenCalledTimes(1);
    const [, label, content] = share.mock.calls[0];
    expect([label, content.type, content.title, content.channelId]).toEqual([
      '微信好友',
      'club',
      title,
      77,
    ]);
    // Cleared again, since the provider is global and later cases expect no signed-in user from
    // here.
    Global.mineProvider = undefined;
  });
});

describe('the own record', () => {
  // A listener becomes a member of type 3 by a replaced record. The status change that follows has
  // to land in the new record, because the label is read from whatever record the room holds at
  // that draw.
  it('a new own record redraws the row by its place', () => {
    show(room({ memberType: 1 }));
    act(() =>
      key.current?.updateMemberSelf(RoomMember.fromJson(roomMemberJson({ memberType: 3 }, 3))),
    );
    expect(labels()).toEqual(['离开房间', '举手管理', '邀请好友', '打开话筒']);
    act(() => key.current?.changeSpeakerStatus(1));
    expect(labels()).toContain('关闭话筒');
  });
});
