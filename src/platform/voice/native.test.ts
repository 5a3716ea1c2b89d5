/*
 * Checks the native voice facility against a fake SDK, so no real engine runs. Each engine test
 * builds a fresh fake, creates the engine through nativeVoice, then drives it from one of two
 * sides: SDK events go in through the handlers the engine registered and must come out as contract
 * callbacks, while contract calls go in and must reach the fake's methods or fail with its
 * negative answer. The fake has to be installed before the engine is created, since creation
 * fetches the SDK engine. The permission tests need no engine and swap the platform name instead.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { createAgoraRtcEngine, type IRtcEngineEventHandler } from 'react-native-agora';

import { nativeVoice } from './native';
import type { VoiceEventHandler } from './types';

// The SDK's enums by their numbering; the engine answers 0 unless a test says otherwise.
jest.mock('react-native-agora', () => ({
  ChannelProfileType: { ChannelProfileLiveBroadcasting: 1 },
  ClientRoleType: { ClientRoleBroadcaster: 1, ClientRoleAudience: 2 },
  ConnectionStateType: { ConnectionStateReconnecting: 4, ConnectionStateFailed: 5 },
  ConnectionChangedReasonType: {
    ConnectionChangedInterrupted: 2,
    ConnectionChangedJoinFailed: 4,
    ConnectionChangedInvalidToken: 8,
    ConnectionChangedTokenExpired: 9,
    ConnectionChangedSameUidLogin: 19,
  },
  ErrorCodeType: { ErrTokenExpired: 109 },
  createAgoraRtcEngine: jest.fn(),
}));

/**
 * Builds one SDK engine and makes the mocked factory return it, so call this before
 * nativeVoice.create. The returned object is the same one the engine holds, which lets a test
 * change an answer or inspect calls afterwards.
 */
function fakeSdk() {
  const handlers = new Set<IRtcEngineEventHandler>();
  // A factory rather than one shared mock: each method gets its own call list and its own answer,
  // so making joinChannel fail leaves the others at 0.
  const answer = () => jest.fn((..._args: unknown[]) => 0);
  // Registering and unregistering work on a real Set, so events reach just the handlers currently
  // installed.
  const sdk = {
    handlers,
    initialize: answer(),
    registerEventHandler: jest.fn((h: IRtcEngineEventHandler) => handlers.add(h) && true),
    unregisterEventHandler: jest.fn((h: IRtcEngineEventHandler) => handlers.delete(h)),
    enableAudio: answer(),
    enableAudioVolumeIndication: answer(),
    setChannelProfile: answer(),
    setClientRole: answer(),
    enableLocalAudio: answer(),
    muteLocalAudioStream: answer(),
    setEnableSpeakerphone: answer(),
    joinChannel: answer(),
    leaveChannel: answer(),
    release: jest.fn(),
  };
  jest.mocked(createAgoraRtcEngine).mockReturnValue(sdk as never);
  return sdk;
}

/** What the SDK hands every handler, by its own (optional) shapes. */
function emit(sdk: ReturnType<typeof fakeSdk>, call: (h: IRtcEngineEventHandler) => void): void {
  for (const handler of sdk.handlers) call(handler);
}

/**
 * Typing the handler as Required makes the compiler demand a mock for every contract callback, so
 * a newly added event also joins the check that unrelated callbacks stay silent.
 */
async function engineWithHandler() {
  const sdk = fakeSdk();
  const engine = await nativeVoice.create('app-id');
  const handler: Required<VoiceEventHandler> = {
    onJoinChannelSuccess: jest.fn(),
    onRejoinChannelSuccess: jest.fn(),
    onLeaveChannel: jest.fn(),
    onAudioVolumeIndication: jest.fn(),
    onAudioPublishStateChanged: jest.fn(),
    onWarning: jest.fn(),
    onError: jest.fn(),
    onLocalAudioStateChanged: jest.fn(),
    onUserJoined: jest.fn(),
  };
  const remove = engine.setEventHandler(handler);
  return { sdk, engine, handler, remove };
}

// This clears recorded calls but keeps implementations: the factory would still return the
// previous test's fake, so each engine test must install its own.
beforeEach(() => jest.clearAllMocks());

describe('nativeVoice events', () => {
  // Each row holds a title, the SDK event, the contract callback expected and its arguments.
  // Several SDK signals share onError: error 109 and connection reason 8 both become 110, reason
  // 19 becomes 123, and reason 4 in state 5 becomes 112, while a code such as -17 passes
  // unchanged.
  it.each<[string, (h: IRtcEngineEventHandler) => void, keyof VoiceEventHandler, unknown[]]>([
    [
      'join',
      (h) => h.onJoinChannelSuccess!({ channelId: 'room-7', localUid: 42 }, 120),
      'onJoinChannelSuccess',
      ['room-7', 42, 120],
    ],
    [
      'join with no connection details',
      (h) => h.onJoinChannelSuccess!({}, 5),
      'onJoinChannelSuccess',
      ['', 0, 5],
    ],
    [
      'rejoin',
      (h) => h.onRejoinChannelSuccess!({ channelId: 'room-7', localUid: 42 }, 9),
      'onRejoinChannelSuccess',
      ['room-7', 42, 9],
    ],
    ['leave', (h) => h.onLeaveChannel!({}, { duration: 61 }), 'onLeaveChannel', [{ duration: 61 }]],
    ['leave without stats', (h) => h.onLeaveChannel!({}, {}), 'onLeaveChannel', [{ duration: 0 }]],
    [
      'volume report, missing uid and volume read as 0',
      (h) => h.onAudioVolumeIndication!({}, [{ uid: 42, volume: 200, vad: 1 }, {}], 2, 180),
      'onAudioVolumeIndication',
      [
        [
          { uid: 42, volume: 200, vad: 1 },
          { uid: 0, volume: 0, vad: undefined },
        ],
        180,
      ],
    ],
    [
      'publish state',
      (h) => h.onAudioPublishStateChanged!('room-7', 1, 3, 40),
      'onAudioPublishStateChanged',
      ['room-7', 1, 3, 40],
    ],
    ['error', (h) => h.onError!(-17 as never, 'rejected'), 'onError', [-17, 'rejected']],
    [
      'an expired token, as a refused one',
      (h) => h.onError!(109 as never, 'expired'),
      'onError',
      [110, 'expired'],
    ],
    [
      'a refused token on connecting',
      (h) => h.onConnectionStateChanged!({}, 5 as never, 8 as never),
      'onError',
      [110, 'connection state 5, reason 8'],
    ],
    [
      'the same uid logged in elsewhere',
      (h) => h.onConnectionStateChanged!({}, 5 as never, 19 as never),
      'onError',
      [123, 'connection state 5, reason 19'],
    ],
    [
      'the SDK giving up the connection',
      (h) => h.onConnectionStateChanged!({}, 5 as never, 4 as never),
      'onError',
      [112, 'connection state 5, reason 4'],
    ],
    [
      'local audio state',
      (h) => h.onLocalAudioStateChanged!({}, 2, 0),
      'onLocalAudioStateChanged',
      [2, 0],
    ],
    ['user joined', (h) => h.onUserJoined!({}, 77, 3), 'onUserJoined', [77, 3]],
  ])('%s', async (_name, sdkEvent, ours, args) => {
    const { sdk, handler } = await engineWithHandler();
    // The rows call SDK callbacks with a non-null assertion, so an event the engine does not
    // listen to throws here instead of passing silently.
    emit(sdk, sdkEvent);
    expect(handler[ours]).toHaveBeenCalledWith(...args);
    // One SDK event must yield one kind of callback; a translation that also fired a second one
    // would fail here.
    for (const [name, fn] of Object.entries(handler)) {
      if (name !== ours) expect(fn).not.toHaveBeenCalled();
    }
  });

  it('a connection only interrupted, still being retried, is no error', async () => {
    const { sdk, handler } = await engineWithHandler();
    // State 4 is reconnecting in the mocked enum; the rows above that expect an error from a
    // connection change all use state 5, failed.
    emit(sdk, (h) => h.onConnectionStateChanged!({}, 4 as never, 2 as never));
    expect(handler.onError).not.toHaveBeenCalled();
  });

  it('a handler without a method is skipped', async () => {
    const sdk = fakeSdk();
    const engine = await nativeVoice.create('app-id');
    engine.setEventHandler({});
    // The SDK-side callback must exist even for an empty contract handler, because the assertion
    // calls it directly; the missing method has to be tolerated inside it.
    expect(() => emit(sdk, (h) => h.onUserJoined!({}, 1, 1))).not.toThrow();
  });

  it('the returned function removes the very handler it installed', async () => {
    const { sdk, handler, remove } = await engineWithHandler();
    remove();
    expect(sdk.unregisterEventHandler).toHaveBeenCalledWith(
      sdk.registerEventHandler.mock.calls[0][0],
    );
    // Set.delete removes by identity, so an empty set proves that the registered object itself was
    // passed back, not an equal copy.
    expect(sdk.handlers.size).toBe(0);
    expect(handler.onUserJoined).not.toHaveBeenCalled();
  });
});

describe('nativeVoice calls', () => {
  it('creates the engine with the app id', async () => {
    const sdk = fakeSdk();
    await nativeVoice.create('app-id');
    expect(sdk.initialize).toHaveBeenCalledWith({ appId: 'app-id' });
  });

  it('an engine that refuses to start fails with the code', async () => {
    const sdk = fakeSdk();
    // Set before create, because initialize runs during creation and its negative answer must
    // reject there.
    sdk.initialize.mockReturnValue(-101);
    await expect(nativeVoice.create('bad')).rejects.toThrow('initialize failed: -101');
  });

  it.each([
    ['broadcaster', 1],
    ['audience', 2],
  ] as const)('the %s role is the SDK role %d', async (role, sdkRole) => {
    const { sdk, engine } = await engineWithHandler();
    await engine.setClientRole(role);
    expect(sdk.setClientRole).toHaveBeenCalledWith(sdkRole);
  });

  it('joins with the token, channel and uid, and live broadcasting is profile 1', async () => {
    const { sdk, engine } = await engineWithHandler();
    await engine.joinChannel('token', 'room-7', 42);
    await engine.setChannelProfileLiveBroadcasting();
    expect(sdk.joinChannel).toHaveBeenCalledWith('token', 'room-7', 42, {});
    expect(sdk.setChannelProfile).toHaveBeenCalledWith(1);
  });

  // The first column serves twice, as the fake's method to fail and as the name expected in the
  // message. It is therefore the SDK's name: setChannelProfileLiveBroadcasting must report
  // "setChannelProfile failed: -17".
  it.each<[string, (e: Awaited<ReturnType<typeof nativeVoice.create>>) => Promise<void>]>([
    ['joinChannel', (e) => e.joinChannel('t', 'c', 1)],
    ['leaveChannel', (e) => e.leaveChannel()],
    ['enableLocalAudio', (e) => e.enableLocalAudio(true)],
    ['muteLocalAudioStream', (e) => e.muteLocalAudioStream(true)],
    ['setClientRole', (e) => e.setClientRole('audience')],
    ['setChannelProfile', (e) => e.setChannelProfileLiveBroadcasting()],
    ['enableAudio', (e) => e.enableAudio()],
    ['setEnableSpeakerphone', (e) => e.setEnableSpeakerphone(true)],
    ['enableAudioVolumeIndication', (e) => e.enableAudioVolumeIndication(600, 3, true)],
  ])('a negative answer to %s fails the call with its code', async (method, call) => {
    const { sdk, engine } = await engineWithHandler();
    // Overridden only after the engine exists, so creation has already succeeded with the default
    // 0.
    (sdk as unknown as Record<string, jest.Mock>)[method].mockReturnValue(-17);
    await expect(call(engine)).rejects.toThrow(`${method} failed: -17`);
  });

  it('destroy releases the SDK engine', async () => {
    const { sdk, engine } = await engineWithHandler();
    await engine.destroy();
    expect(sdk.release).toHaveBeenCalled();
  });
});

describe('nativeVoice.requestMicrophonePermission', () => {
  // Read while the suite is being defined, before a case replaces it, so afterEach can restore the
  // real value.
  const originalOS = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  });

  it.each([
    ['android, granted', 'android', PermissionsAndroid.RESULTS.GRANTED, true],
    ['android, denied', 'android', PermissionsAndroid.RESULTS.DENIED, false],
    ['ios, without asking', 'ios', undefined, true],
  ])('%s', async (_name, os, answer, granted) => {
    // Keeping the property configurable lets the next case and the restore define it again.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    // The spy stays installed between cases; the count checked below starts from zero because
    // beforeEach clears it.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    expect(await nativeVoice.requestMicrophonePermission()).toBe(granted);
    // An undefined answer marks a platform where no prompt may appear: iOS must return true with 0
    // requests, both Android rows with exactly 1.
    expect(request).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
  });
});
