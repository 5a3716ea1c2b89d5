// The web SDK adapter against a faked SDK module: what the contract's calls become, how volume
// reports and failures are mapped.
import type { VoiceEngine, VoiceEventHandler } from './types';

/**
 * The shape under which the fake client keeps the engine's event callbacks, so that a test can
 * fire an SDK event by hand.
 */
type Listener = (...args: unknown[]) => void;

/**
 * Shared by the faked module and the tests: the fakes append each call to `calls` in order and
 * read the failure fields when called. Jest lifts `jest.mock` to the top and lets its factory name
 * outside variables only when they start with "mock", hence the prefix.
 */
const mockSdk = {
  calls: [] as string[],
  listeners: new Map<string, Listener>(),
  remoteUsers: [] as { uid: number; audioTrack?: { getVolumeLevel(): number; play(): void } }[],
  joinFailure: undefined as unknown,
  micFailure: undefined as unknown,
  micLevel: 0.5,
};

function mockMicrophone() {
  return {
    // `void` drops the count that `push` returns, so the promise resolves to undefined.
    setMuted: async (muted: boolean) => void mockSdk.calls.push(`mic.setMuted ${muted}`),
    close: () => void mockSdk.calls.push('mic.close'),
    getVolumeLevel: () => mockSdk.micLevel,
  };
}

jest.mock('agora-rtc-sdk-ng', () => ({
  __esModule: true,
  default: {
    // The configuration is recorded as JSON, so the expected text depends on the order of its
    // keys.
    createClient: (config: unknown) => {
      mockSdk.calls.push(`createClient ${JSON.stringify(config)}`);
      return {
        on: (event: string, listener: Listener) => mockSdk.listeners.set(event, listener),
        removeAllListeners: () => void mockSdk.listeners.clear(),
        // A getter, so a test can replace the list after the client exists and the next volume
        // report sees the new one.
        get remoteUsers() {
          return mockSdk.remoteUsers;
        },
        join: async (...args: unknown[]) => {
          mockSdk.calls.push(`join ${JSON.stringify(args)}`);
          // Thrown after the call is recorded, so a failed join still shows up in `calls`.
          if (mockSdk.joinFailure) throw mockSdk.joinFailure;
        },
        leave: async () => void mockSdk.calls.push('leave'),
        setClientRole: async (role: string) => void mockSdk.calls.push(`setClientRole ${role}`),
        publish: async () => void mockSdk.calls.push('publish'),
        unpublish: async () => void mockSdk.calls.push('unpublish'),
        subscribe: async (user: { uid: number }) =>
          void mockSdk.calls.push(`subscribe ${user.uid}`),
      };
    },
    createMicrophoneAudioTrack: async () => {
      mockSdk.calls.push('createMicrophoneAudioTrack');
      // Set by the microphone failure cases; the attempt is recorded before the throw.
      if (mockSdk.micFailure) throw mockSdk.micFailure;
      return mockMicrophone();
    },
  },
}));

// eslint-disable-next-line import/first
import { agoraWebVoice } from './agora_web';

const APP_ID = 'a'.repeat(32);
let engine: VoiceEngine;
let handler: Required<Pick<VoiceEventHandler, 'onAudioVolumeIndication'>> & VoiceEventHandler;

/**
 * Lets promise chains that nobody awaits run on, such as the subscription started by an event. It
 * takes microtask turns instead of a timer, so it also works under the fake clock.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(async () => {
  // Reset in place, because the fakes hold on to this one object. `micLevel` is left out since no
  // test changes it.
  Object.assign(mockSdk, {
    calls: [],
    remoteUsers: [],
    joinFailure: undefined,
    micFailure: undefined,
  });
  // Must come before `create`: the engine's constructor registers its listeners in this same map.
  mockSdk.listeners.clear();
  engine = await agoraWebVoice.create(APP_ID);
  handler = {
    onAudioVolumeIndication: jest.fn(),
    onJoinChannelSuccess: jest.fn(),
    onLocalAudioStateChanged: jest.fn(),
    onLeaveChannel: jest.fn(),
  };
  engine.setEventHandler(handler);
});

afterEach(async () => {
  // The volume test installs a fake clock; the real one is back before the next test begins.
  jest.useRealTimers();
  await engine.destroy();
});

describe('joining and publishing', () => {
  it('joins live with the token and role id, publishes only as an unmuted broadcaster', async () => {
    // Set before the join, so no microphone is opened yet: the media step finds no channel and
    // does nothing. That is why the track calls come after `join` below.
    await engine.setClientRole('broadcaster');
    await engine.joinChannel('tok', 'ch3001', 2001);
    await flush();
    // The SDK's `join` takes the application id, channel, token and user id, whereas `joinChannel`
    // takes the token first.
    expect(mockSdk.calls).toEqual([
      'createClient {"mode":"live","codec":"vp8","role":"audience"}',
      'setClientRole host',
      'join ["' + APP_ID + '","ch3001","tok",2001]',
      'createMicrophoneAudioTrack',
      'mic.setMuted false',
      'publish',
    ]);
    expect(handler.onJoinChannelSuccess).toHaveBeenCalledWith('ch3001', 2001, expect.any(Number));
    // The fakes look up `calls` at each push, so a fresh array makes the next expectation cover
    // only what follows.
    mockSdk.calls = [];
    await engine.muteLocalAudioStream(true);
    await engine.setClientRole('audience');
    // Muting keeps the track published and only silences it; giving up the broadcaster role is
    // what unpublishes and closes it.
    expect(mockSdk.calls).toEqual([
      'mic.setMuted true',
      'setClientRole audience',
      'unpublish',
      'mic.close',
    ]);
  });

  it('subscribes and plays each remote publisher', async () => {
    const play = jest.fn();
    await engine.joinChannel('tok', 'ch3001', 2001);
    // Events are fired by calling the registered listener directly. The second user publishes
    // video, which the engine ignores, so only 2002 is subscribed.
    mockSdk.listeners.get('user-published')?.({ uid: 2002, audioTrack: { play } }, 'audio');
    mockSdk.listeners.get('user-published')?.({ uid: 2003 }, 'video');
    await flush();
    expect(mockSdk.calls.filter((c) => c.startsWith('subscribe'))).toEqual(['subscribe 2002']);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('closes the microphone and leaves; the leave callback follows', async () => {
    await engine.setClientRole('broadcaster');
    await engine.joinChannel('tok', 'ch3001', 2001);
    mockSdk.calls = [];
    await engine.leaveChannel();
    // The order matters: the track is withdrawn and closed while the client is still in the
    // channel.
    expect(mockSdk.calls).toEqual(['unpublish', 'mic.close', 'leave']);
    expect(handler.onLeaveChannel).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  // The last case is a name missing from the engine's table, which falls back to -1.
  it.each([
    ['INVALID_OPERATION', 'joinChannel failed: -17'],
    ['TOKEN_EXPIRE', 'joinChannel failed: -109'],
    ['INVALID_PARAMS', 'joinChannel failed: -2'],
    ['SOMETHING_NEW', 'joinChannel failed: -1'],
  ])('a join failing with %s fails with the native code', async (code, message) => {
    mockSdk.joinFailure = Object.assign(new Error('mockSdk'), { code });
    await expect(engine.joinChannel('tok', 'ch3001', 2001)).rejects.toThrow(message);
    expect(handler.onJoinChannelSuccess).not.toHaveBeenCalled();
  });

  it('refuses a join while joined, as the native engine does', async () => {
    await engine.joinChannel('tok', 'ch3001', 2001);
    // This refusal comes from the engine's own state, before the SDK is asked.
    await expect(engine.joinChannel('tok', 'ch3002', 2001)).rejects.toThrow(
      'joinChannel failed: -17',
    );
  });

  it.each([
    ['PERMISSION_DENIED', 2],
    ['NOT_READABLE', 1],
  ])('a microphone failing with %s is local audio state 3, reason %i', async (code, reason) => {
    mockSdk.micFailure = Object.assign(new Error('mic'), { code });
    await engine.setClientRole('broadcaster');
    // The join itself still succeeds: a microphone failure is reported through the handler and
    // does not reject the call.
    await engine.joinChannel('tok', 'ch3001', 2001);
    await flush();
    expect(handler.onLocalAudioStateChanged).toHaveBeenCalledWith(3, reason);
    expect(mockSdk.calls).not.toContain('publish');
  });
});

it('reports volumes at the set interval: uid 0 for the own, 0–255', async () => {
  jest.useFakeTimers();
  // The interval is set before the join, but the timer starts only once there is a channel. The
  // adapter uses only the first argument.
  await engine.enableAudioVolumeIndication(200, 3, true);
  await engine.setClientRole('broadcaster');
  await engine.joinChannel('tok', 'ch3001', 2001);
  await flush();
  mockSdk.remoteUsers = [{ uid: 2002, audioTrack: { getVolumeLevel: () => 1, play() {} } }];
  jest.advanceTimersByTime(200);
  // The own level 0.5 gives 127.5, rounded to 128, and the remote level 1 gives 255. The total is
  // the loudest entry, 255, not the sum.
  expect(handler.onAudioVolumeIndication).toHaveBeenLastCalledWith(
    [
      { uid: 0, volume: 128, vad: 1 },
      { uid: 2002, volume: 255 },
    ],
    255,
  );
  await engine.muteLocalAudioStream(true);
  // While muted the own entry stays in the report with volume 0, although the fake track still
  // returns 0.5.
  jest.advanceTimersByTime(200);
  expect(handler.onAudioVolumeIndication).toHaveBeenLastCalledWith(
    [
      { uid: 0, volume: 0, vad: 0 },
      { uid: 2002, volume: 255 },
    ],
    255,
  );
});
