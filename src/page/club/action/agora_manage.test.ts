/*
 * Exercises the voice-engine holder against a fake engine whose shared log records calls in order,
 * so most checks compare log entries or what a callback set off. The holder configures its engine
 * in the background through promises, so tests either await a holder call or let microtasks run
 * before they touch the engine. Engine callbacks are fired by hand on the newest fake and travel
 * through the holder's subscriptions to the real room logic, which is spied on at its far end. The
 * last group covers leaving and destroying, where the order of destroy, set-up and join matters.
 */
import { expectLogged } from '../../../../test/console_guard';
import { FakeVoiceEngine, installFakeVoice } from '../../../../test/fake_voice_engine';
import { fullRoomJson } from '../../../../test/model_builders';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { BuildSettings } from '../../../config/build_settings';
import { FullMember, RoomMember } from '../../../model/club_model';
import { Logger } from '../../../platform/logger';
import { getVoice } from '../../../platform/voice';
import { ClubProvider } from '../../../provider/club_provider';
import { LoginProvider } from '../../../provider/login_provider';
import type { ClubRoomInsideState } from '../../../common/page_state_types';
import { UiSeams } from '../../../service/ui_seams';
import { AgoraManage, MICROPHONE_FAILED, MICROPHONE_REFUSED } from './agora_manage';
import { AgoraRoomAction } from './agora_room_action';
import { AllRoomAction } from './all_room_action';
import { ClubAudioPlayer } from './club_audio_player';
import { installUiSeams } from '../../../component/loading/install_ui_seams';
import { installRoomLogic } from './room_logic_wiring';

// Subscriptions live in a map outside the holder, and `resetForTest` leaves that map alone, so
// wiring once serves all the tests below.
beforeAll(() => {
  installUiSeams();
  installRoomLogic();
});

/**
 * The exact order `_initEngine` produces: the handler goes in straight after creation, before
 * audio is enabled. Tests also use the length of this list to cut the set-up off the log and
 * compare only what follows.
 */
const SET_UP = [
  `create ${BuildSettings.agoraAppId}`,
  'setEventHandler',
  'enableAudio',
  'enableAudioVolumeIndication 200 3 true',
  'setChannelProfileLiveBroadcasting',
  'enableLocalAudio true',
];

/** Lets every pending promise step run. */
async function settle(): Promise<void> {
  // Only microtasks run here, so a timer such as the one in `captureOutcome` does not fire. A
  // promise chain longer than 20 turns would need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let club: ClubProvider;

// The fake is installed before a holder exists, because a new holder asks `getVoice()` for its
// engine by itself. The provider must be set too, since `disposeChannel` clears the room record
// held there.
beforeEach(() => {
  installFakeVoice();
  AgoraManage.resetForTest();
  ClubAudioPlayer.resetForTest();
  club = new ClubProvider();
  Global.clubProvider = club;
});

afterEach(() => {
  jest.restoreAllMocks();
  Global.clubProvider = undefined;
  Global.loginProvider = undefined;
});

describe('set-up', () => {
  it('creates and configures the engine step by step', async () => {
    const holder = AgoraManage.getInstance();
    // Even with no destroy pending, `_initEngine` first awaits `pendingDispose`, so the engine
    // cannot exist in the same synchronous run as the holder.
    expect(holder.engine).toBeUndefined();
    expect(AgoraManage.getInstance()).toBe(holder);
    await settle();
    expect(FakeVoiceEngine.log).toEqual(SET_UP);
    expect(holder.engine).toBe(FakeVoiceEngine.last);
  });

  it.each([
    ['ios', [...SET_UP, 'joinChannel tok ch3001 2001']],
    ['android', [...SET_UP, 'requestMicrophonePermission', 'joinChannel tok ch3001 2001']],
  ] as const)('holds a join made at once until the set-up is done (%s)', async (os, log) => {
    // The platform alone decides whether the permission request appears between the set-up and the
    // join.
    jest.spyOn(Global, 'appPlatform', 'get').mockReturnValue(os);
    await AgoraManage.getInstance().joinChannel('tok', 'ch3001', 2001);
    expect(FakeVoiceEngine.log).toEqual(log);
  });

  it('fails a join when no engine could be made, and the next holder makes one', async () => {
    expectLogged('engine set-up failed: engine code unavailable');
    const create = jest.spyOn(getVoice(), 'create');
    // Only the first creation fails; the second holder's call falls through to the fake's own
    // `create`.
    create.mockRejectedValueOnce(new Error('engine code unavailable'));
    const first = AgoraManage.getInstance();
    // The set-up promise itself does not reject: the constructor logs the failure and `whenReady`
    // gives undefined, which `joinChannel` turns into this error.
    await expect(first.joinChannel('tok', 'ch3001', 2001)).rejects.toThrow('no voice engine');
    // The failed set-up has cleared the static instance, so this call builds a new holder instead
    // of returning the broken one.
    const second = AgoraManage.getInstance();
    expect(second).not.toBe(first);
    await second.joinChannel('tok', 'ch3001', 2001);
    expect(FakeVoiceEngine.log.at(-1)).toBe('joinChannel tok ch3001 2001');
  });

  it('runs voice-role calls on the engine once it is ready', async () => {
    const engine = await AgoraManage.getInstance().whenReady();
    await Promise.all([engine?.setClientRole('broadcaster'), engine?.muteLocalAudioStream(true)]);
    expect(FakeVoiceEngine.log.slice(SET_UP.length)).toEqual([
      'setClientRole broadcaster',
      'muteLocalAudioStream true',
    ]);
  });
});

describe('engine callbacks', () => {
  let reload: jest.Mock;
  let changeSpeakers: jest.SpyInstance;

  beforeEach(async () => {
    reload = jest.fn().mockResolvedValue(undefined);
    club.roomInsideKey.current = {
      getClubRoomFullMember: reload,
    } as unknown as ClubRoomInsideState;
    club.channelId = 3001;
    const login = new LoginProvider();
    Global.loginProvider = login;
    changeSpeakers = jest.spyOn(login, 'changeSpeakers').mockImplementation(() => {});
    AgoraManage.getInstance();
    // The handler is registered only after the engine is created, so callbacks can be fired only
    // once these steps have run.
    await settle();
  });

  it('opens the room of ClubProvider.channelId on join, whatever the channel name', () => {
    const dismiss = jest.spyOn(NetWorkLoading, 'dismiss').mockImplementation(() => {});
    const jump = jest.spyOn(AllRoomAction, 'jumpToClubRoom').mockImplementation(() => {});
    FakeVoiceEngine.last.handler.onJoinChannelSuccess?.('other-channel', 2001, 120);
    expect(dismiss).toHaveBeenCalled();
    expect(jump).toHaveBeenCalledWith(3001);
  });

  it('reloads the open room page on rejoin', () => {
    FakeVoiceEngine.last.handler.onRejoinChannelSuccess?.('ch3001', 2001, 10);
    expect(reload).toHaveBeenCalledWith();
  });

  it('logs a failed reload on rejoin; the page shows its own failure', async () => {
    const failure = jest.spyOn(Logger, 'e').mockImplementation(() => {});
    // `emit` catches only synchronous throws, so a rejected reload has to be handled by the
    // subscriber itself.
    reload.mockRejectedValue(new Error('网络出小差了'));
    FakeVoiceEngine.last.handler.onRejoinChannelSuccess?.('ch3001', 2001, 10);
    await settle();
    expect(failure).toHaveBeenCalledWith(
      expect.any(String),
      expect.stringContaining('网络出小差了'),
    );
  });

  it('finishes a leave through the leave control', () => {
    const control = jest.spyOn(AgoraRoomAction, 'leaveRoomControl');
    FakeVoiceEngine.last.handler.onLeaveChannel?.({ duration: 5 });
    expect(control).toHaveBeenCalledTimes(1);
  });

  it.each([0, 1, 2, 3])('passes publish state %i to updateMicrophoneState', (state) => {
    // Of the four callback arguments only the third, the new state, is handed on.
    const update = jest.spyOn(AgoraRoomAction, 'updateMicrophoneState');
    FakeVoiceEngine.last.handler.onAudioPublishStateChanged?.('ch3001', 3, state, 40);
    expect(update).toHaveBeenCalledWith(state);
  });

  it.each([
    [true, [{ uid: 0, volume: 30 }], 1],
    // An empty report still goes on: the member grid needs it to drop the glow.
    [true, [], 1],
    [false, [{ uid: 0, volume: 30 }], 0],
  ])('navigator ready %s, report %j: handed on %i time(s)', (ready, speakers, calls) => {
    jest.spyOn(Global.navigatorKey, 'isReady').mockReturnValue(ready);
    FakeVoiceEngine.last.handler.onAudioVolumeIndication?.(speakers, 30);
    expect(changeSpeakers).toHaveBeenCalledTimes(calls);
    if (calls) expect(changeSpeakers).toHaveBeenCalledWith(speakers);
  });

  it.each([
    // Failed capture, no permission / another failure: the user is told, stays listening.
    [3, 2, MICROPHONE_REFUSED],
    [3, 1, MICROPHONE_FAILED],
    // Capturing or stopped: nothing to say.
    [1, 0, undefined],
    [0, 0, undefined],
  ])('local audio state %i (reason %i) shows %s', (state, reason, text) => {
    const toast = jest.spyOn(UiSeams, 'toast').mockImplementation(() => {});
    const closeFailedMicrophone = jest.fn();
    // Replaces the page state from `beforeEach` with one holding just the strip that the
    // `microphoneFailed` subscriber reaches for.
    club.roomInsideKey.current = {
      buttomStripKey: { current: { closeFailedMicrophone } },
    } as unknown as ClubRoomInsideState;
    FakeVoiceEngine.last.handler.onLocalAudioStateChanged?.(state, reason);
    expect(toast.mock.calls).toEqual(text === undefined ? [] : [[text]]);
    // A failed microphone is closed at the server too, so no screen shows it open.
    expect(closeFailedMicrophone).toHaveBeenCalledTimes(text === undefined ? 0 : 1);
  });

  it('keeps a failing callback from reaching the engine', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(AgoraRoomAction, 'leaveRoomControl').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => FakeVoiceEngine.last.handler.onLeaveChannel?.({ duration: 1 })).not.toThrow();
    // The event is called `left`, but the log uses its entry in `CALLBACK_NAMES`, here
    // `leaveChannel`.
    expect(logged).toHaveBeenCalledWith('AgoraManage: leaveChannel failed: boom');
  });
});

describe('subscriptions', () => {
  it('reach every subscriber until removed, past one that throws, whose failure is announced', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    AgoraManage.getInstance();
    await settle();
    const seen: string[] = [];
    const errors: string[] = [];
    const removeError = AgoraManage.on('error', (name, text) => errors.push(`${name}: ${text}`));
    // Added before the recording listener, and a set iterates in insertion order, so seeing `ch1`
    // proves that delivery goes on after the throw.
    const removeThrower = AgoraManage.on('rejoined', () => {
      throw new Error('boom');
    });
    const remove = AgoraManage.on('rejoined', (channel) => seen.push(channel));
    FakeVoiceEngine.last.handler.onRejoinChannelSuccess?.('ch1', 2001, 1);
    remove();
    removeThrower();
    FakeVoiceEngine.last.handler.onRejoinChannelSuccess?.('ch2', 2001, 1);
    // Removed last, so an error raised by the second rejoin would still be recorded. The single
    // `rejoined: boom` shows that the thrower was really gone.
    removeError();
    expect(seen).toEqual(['ch1']);
    expect(errors).toEqual(['rejoined: boom']);
  });
});

describe('leave and dispose', () => {
  it('stores the member, stops the silent loop and leaves', async () => {
    const stop = jest.spyOn(ClubAudioPlayer.getInstance(), 'stopPlayBack');
    const member = RoomMember.fromJson({ id: 4001, roleId: 2001 });
    // No settling is needed first, as `leaveChannel` waits for the set-up before it calls the
    // engine.
    await AgoraManage.getInstance().leaveChannel(member);
    expect(AgoraManage.roomMember).toBe(member);
    expect(stop).toHaveBeenCalled();
    expect(FakeVoiceEngine.log.at(-1)).toBe('leaveChannel');
  });

  it('forgets the room, destroys the engine and keeps the statics', async () => {
    club.fullMember = FullMember.fromJson(fullRoomJson());
    const notified = jest.fn();
    // Added after the record is set, so it would hear only a notification sent by the disposal.
    club.addListener(notified);
    AgoraManage.atRoom = true;
    AgoraManage.leaveRoomType = 'kick';
    const handle = jest.fn();
    AgoraManage.channelLeaveHandle = handle;
    const old = AgoraManage.getInstance();
    await old.disposeChannel();
    expect(club.fullMember).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
    expect(FakeVoiceEngine.log.at(-1)).toBe('destroy');
    expect(old.engine).toBeUndefined();
    const fresh = AgoraManage.getInstance();
    expect(fresh).not.toBe(old);
    await settle();
    expect(FakeVoiceEngine.all).toHaveLength(2);
    expect(fresh.engine).toBe(FakeVoiceEngine.last);
    // Disposal drops the holder but not these statics; a leave reason and a pending handle
    // therefore outlive the engine.
    expect([AgoraManage.atRoom, AgoraManage.leaveRoomType, AgoraManage.channelLeaveHandle]).toEqual(
      [true, 'kick', handle],
    );
  });

  it('drops a join whose engine was destroyed while the microphone was asked for', async () => {
    let grant: (granted: boolean) => void = () => {};
    // `grant` becomes the real resolver only when the permission is requested, hence the settling
    // between the join and `grant(true)`.
    installFakeVoice({ microphone: () => new Promise((resolve) => (grant = resolve)) });
    jest.spyOn(Global, 'appPlatform', 'get').mockReturnValue('android');
    const old = AgoraManage.getInstance();
    await settle();
    const joining = old.joinChannel('tok', 'ch3001', 2001);
    await settle();
    await old.disposeChannel();
    grant(true);
    // The join resolves instead of throwing, because `disposed` is checked before the engine is
    // used.
    await joining;
    expect(FakeVoiceEngine.log.slice(SET_UP.length)).toEqual([
      'requestMicrophonePermission',
      'destroy',
    ]);
    expect(AgoraManage.inVoiceChannel()).toBe(false);
  });

  it('sends a join made during the destroy to the next engine, after the destroy', async () => {
    const old = AgoraManage.getInstance();
    await settle();
    // Deliberately not awaited: `disposeChannel` drops the instance and sets `pendingDispose`
    // before it first yields, so the next line already gets a new holder that waits for this
    // destroy.
    const disposing = old.disposeChannel();
    const joining = AgoraManage.getInstance().joinChannel('tok', 'ch3001', 2001);
    await Promise.all([disposing, joining]);
    const log = FakeVoiceEngine.log.slice(SET_UP.length);
    expect(log).toEqual(['destroy', ...SET_UP, 'joinChannel tok ch3001 2001']);
    // The destroyed engine has no handler left, so a late callback from it cannot reach the
    // subscribers.
    expect(FakeVoiceEngine.all[0].handlers).toEqual([]);
  });
});
