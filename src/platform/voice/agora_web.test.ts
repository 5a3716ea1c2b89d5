// The web SDK adapter against a faked SDK module: what the contract's calls become, how volume
// reports and failures are mapped.
import type { VoiceEngine, VoiceEventHandler } from './types';

type Listener = (...args: unknown[]) => void;

/**
 * Shared by the faked SDK and the tests: tests set failures and remote users here and read back
 * `calls`, the ordered log. Jest lifts `jest.mock` above the imports and lets its factory name
 * outer variables only when they begin with "mock", so the prefix must stay.
 */
const mockSdk = {
  calls: [] as string[],
  listeners: new Map<string, Listener>(),
  remoteUsers: [] as {
    uid: number;
    audioTrack?: { getVolumeLevel(): number; play(): void; stop?(): void };
  }[],
  joinFailure: undefined as unknown,
  micFailure: undefined as unknown,
  /** Failures the next publishes (or unpublishes) throw, one per call. */
  publishFailures: [] as unknown[],
  unpublishFailures: [] as unknown[],
  micLevel: 0.5,
};

/**
 * Reading the volume level is not logged, so interval reports cannot disturb the exact call lists
 * the tests compare. `void` drops the number that `push` returns.
 */
function mockMicrophone() {
  return {
    setMuted: async (muted: boolean) => void mockSdk.calls.push(`mic.setMuted ${muted}`),
    close: () => void mockSdk.calls.push('mic.close'),
    getVolumeLevel: () => mockSdk.micLevel,
  };
}

jest.mock('agora-rtc-sdk-ng', () => ({
  __esModule: true,
  default: {
    createClient: (config: unknown) => {
      mockSdk.calls.push(`createClient ${JSON.stringify(config)}`);
      return {
        // One listener per event name: a second registration for the same event would replace the
        // first.
        on: (event: string, listener: Listener) => mockSdk.listeners.set(event, listener),
        removeAllListeners: () => void mockSdk.listeners.clear(),
        // A getter, because tests assign a new `remoteUsers` array after the client exists; a
        // plain property would keep the old one.
        get remoteUsers() {
          return mockSdk.remoteUsers;
        },
        join: async (...args: unknown[]) => {
          mockSdk.calls.push(`join ${JSON.stringify(args)}`);
          // The attempt is logged before the failure is thrown, so failed joins appear in `calls`
          // as well. Publish, unpublish and the microphone follow the same order.
          if (mockSdk.joinFailure) throw mockSdk.joinFailure;
        },
        leave: async () => void mockSdk.calls.push('leave'),
        setClientRole: async (role: string) => void mockSdk.calls.push(`setClientRole ${role}`),
        publish: async () => {
          mockSdk.calls.push('publish');
          // `shift` on an empty list gives undefined, which means success. With two queued
          // failures, the first two publishes throw and the third goes through.
          const failure = mockSdk.publishFailures.shift();
          if (failure) throw failure;
        },
        unpublish: async () => {
          mockSdk.calls.push('unpublish');
          const failure = mockSdk.unpublishFailures.shift();
          if (failure) throw failure;
        },
        subscribe: async (user: { uid: number }) =>
          void mockSdk.calls.push(`subscribe ${user.uid}`),
      };
    },
    createMicrophoneAudioTrack: async () => {
      mockSdk.calls.push('createMicrophoneAudioTrack');
      if (mockSdk.micFailure) throw mockSdk.micFailure;
      return mockMicrophone();
    },
  },
}));

// eslint-disable-next-line import/first
import { agoraWebVoice } from './agora_web';

const APP_ID = 'a'.repeat(32);
let engine: VoiceEngine;
/**
 * The volume callback is made non-optional, while the others keep their optional type; hence the
 * `!` where a test reads their mock calls.
 */
let handler: Required<Pick<VoiceEventHandler, 'onAudioVolumeIndication'>> & VoiceEventHandler;

/**
 * Lets work that goes on after an awaited call finish, by giving up to 20 microtask turns. It uses
 * no timer, so it also works under fake timers; a longer promise chain would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(async () => {
  // The properties are replaced on the same object, since the faked SDK holds on to `mockSdk`
  // itself. This must come before `create`, whose calls belong to the new test's log. `micLevel`
  // is left out because no test changes it.
  Object.assign(mockSdk, {
    calls: [],
    remoteUsers: [],
    joinFailure: undefined,
    micFailure: undefined,
    publishFailures: [],
    unpublishFailures: [],
  });
  mockSdk.listeners.clear();
  engine = await agoraWebVoice.create(APP_ID);
  handler = {
    onAudioVolumeIndication: jest.fn(),
    onJoinChannelSuccess: jest.fn(),
    onLocalAudioStateChanged: jest.fn(),
    onLeaveChannel: jest.fn(),
    onAudioPublishStateChanged: jest.fn(),
    onError: jest.fn(),
  };
  engine.setEventHandler(handler);
});

afterEach(async () => {
  // Real timers return first, so a fake clock left by a test can neither stall the awaited
  // `destroy` nor reach the next test.
  jest.useRealTimers();
  await engine.destroy();
});

describe('joining and publishing', () => {
  it('joins live with the token and role id, publishes only as an unmuted broadcaster', async () => {
    await engine.setClientRole('broadcaster');
    await engine.joinChannel('tok', 'ch3001', 2001);
    await flush();
    // The role is passed on before the join, as "host" for "broadcaster", and the microphone is
    // opened only after it. The mute state is applied to the track before it is published.
    expect(mockSdk.calls).toEqual([
      'createClient {"mode":"live","codec":"vp8","role":"audience"}',
      'setClientRole host',
      'join ["' + APP_ID + '","ch3001","tok",2001]',
      'createMicrophoneAudioTrack',
      'mic.setMuted false',
      'publish',
    ]);
    expect(handler.onJoinChannelSuccess).toHaveBeenCalledWith('ch3001', 2001, expect.any(Number));
    mockSdk.calls = [];
    await engine.muteLocalAudioStream(true);
    await engine.setClientRole('audience');
    // Muting keeps the track published and only silences it; giving up the broadcaster role is
    // what unpublishes and closes the microphone.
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
    mockSdk.listeners.get('user-published')?.({ uid: 2002, audioTrack: { play } }, 'audio');
    // A video publication must cause no subscription, so only 2002 shows up below.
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
    expect(mockSdk.calls).toEqual(['unpublish', 'mic.close', 'leave']);
    expect(handler.onLeaveChannel).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it.each([
    ['INVALID_OPERATION', 'joinChannel failed: -17'],
    ['TOKEN_EXPIRE', 'joinChannel failed: -109'],
    ['INVALID_PARAMS', 'joinChannel failed: -2'],
    ['SOMETHING_NEW', 'joinChannel failed: -1'],
  ])('a join failing with %s fails with the native code', async (code, message) => {
    // The message is the same in every row, so only the `code` property can decide the result. A
    // code without a mapping, such as SOMETHING_NEW, becomes -1.
    mockSdk.joinFailure = Object.assign(new Error('mockSdk'), { code });
    await expect(engine.joinChannel('tok', 'ch3001', 2001)).rejects.toThrow(message);
    expect(handler.onJoinChannelSuccess).not.toHaveBeenCalled();
  });

  it('refuses a join while joined, as the native engine does', async () => {
    await engine.joinChannel('tok', 'ch3001', 2001);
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
    // The join itself still resolves: a microphone failure reaches the app through the local audio
    // state, not as a rejected join.
    await engine.joinChannel('tok', 'ch3001', 2001);
    await flush();
    expect(handler.onLocalAudioStateChanged).toHaveBeenCalledWith(3, reason);
    expect(mockSdk.calls).not.toContain('publish');
  });
});

it('reports volumes at the set interval: uid 0 for the own, 0–255', async () => {
  jest.useFakeTimers();
  await engine.enableAudioVolumeIndication(200, 3, true);
  await engine.setClientRole('broadcaster');
  await engine.joinChannel('tok', 'ch3001', 2001);
  await flush();
  // No "user-published" event is fired here, so the remote volume has to come from the client's
  // `remoteUsers` at the time of the report.
  mockSdk.remoteUsers = [{ uid: 2002, audioTrack: { getVolumeLevel: () => 1, play() {} } }];
  jest.advanceTimersByTime(200);
  // Levels from 0 to 1 are scaled by 255 and rounded: 0.5 gives 127.5, so 128, and 1 gives 255.
  // The last argument is the loudest entry, not the sum, which would be 383.
  expect(handler.onAudioVolumeIndication).toHaveBeenLastCalledWith(
    [
      { uid: 0, volume: 128, vad: 1 },
      { uid: 2002, volume: 255 },
    ],
    255,
  );
  // The faked microphone still measures 0.5, so the zero below comes from the mute and not from
  // the level.
  await engine.muteLocalAudioStream(true);
  jest.advanceTimersByTime(200);
  expect(handler.onAudioVolumeIndication).toHaveBeenLastCalledWith(
    [
      { uid: 0, volume: 0, vad: 0 },
      { uid: 2002, volume: 255 },
    ],
    255,
  );
});

describe('what the room logic recovers by', () => {
  const sdkError = (code: string) => Object.assign(new Error('mockSdk'), { code });
  // Keeps only the old and new state of each publish report, in call order.
  const states = () =>
    jest.mocked(handler.onAudioPublishStateChanged!).mock.calls.map(([, from, to]) => [from, to]);

  // Queued failures and fake timers must be set before this call, because the first publish
  // happens inside it.
  async function speaking(): Promise<void> {
    await engine.setClientRole('broadcaster');
    await engine.joinChannel('tok', 'ch3001', 2001);
    await flush();
  }

  it('a started capture is reported, then each publish state; an unpublish goes back to 1', async () => {
    await speaking();
    expect(handler.onLocalAudioStateChanged).toHaveBeenCalledWith(1, 0);
    expect(states()).toEqual([
      [0, 2],
      [2, 3],
    ]);
    await engine.setClientRole('audience');
    expect(states().slice(2)).toEqual([[3, 1]]);
    expect(handler.onError).not.toHaveBeenCalled();
  });

  // The first publish fails at once and the second follows after 1000 ms. That one fails too, so
  // the wait doubles to 2000 ms: nothing at 1999, the third publish one millisecond later.
  // Unmuting in between must not shorten the wait.
  it('a failed publish is an error and "not published", tried again after a doubling wait', async () => {
    jest.useFakeTimers();
    mockSdk.publishFailures = [sdkError('TIMEOUT'), sdkError('TIMEOUT')];
    await speaking();
    expect(handler.onError).toHaveBeenCalledWith(-10, 'publish failed: -10');
    expect(states()).toEqual([
      [0, 2],
      [2, 1],
    ]);
    // The room logic's recovery asks at once: no publish before the wait is over.
    await engine.muteLocalAudioStream(false);
    await flush();
    expect(mockSdk.calls.filter((c) => c === 'publish')).toHaveLength(1);
    // The async variant also lets promises settle between timers, which the retry needs to fail
    // and set its next wait.
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockSdk.calls.filter((c) => c === 'publish')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1999);
    expect(mockSdk.calls.filter((c) => c === 'publish')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockSdk.calls.filter((c) => c === 'publish')).toHaveLength(3);
    expect(states().slice(-2)).toEqual([
      [1, 2],
      [2, 3],
    ]);
  });

  it('a failed unpublish is an error; the microphone still closes and the state goes to 1', async () => {
    mockSdk.unpublishFailures = [sdkError('OPERATION_ABORTED')];
    await speaking();
    mockSdk.calls = [];
    await engine.setClientRole('audience');
    expect(handler.onError).toHaveBeenCalledWith(-1, 'unpublish failed: -1');
    // The microphone closes even though the unpublish threw; otherwise capture would go on for a
    // member who no longer speaks.
    expect(mockSdk.calls).toEqual(['setClientRole audience', 'unpublish', 'mic.close']);
    expect(states().slice(-1)).toEqual([[3, 1]]);
  });

  it.each([
    [
      'the service dropping the channel',
      'connection-state-change',
      ['DISCONNECTED', 'CONNECTED', 'UID_BANNED'],
      112,
    ],
    ['the token expiring', 'token-privilege-did-expire', [], 110],
  ])('%s is an error of the contract; our own leave is not', async (_name, event, args, code) => {
    await engine.joinChannel('tok', 'ch3001', 2001);
    mockSdk.listeners.get(event)?.(...args);
    expect(jest.mocked(handler.onError!).mock.calls.map(([c]) => c)).toEqual([code]);
    await engine.leaveChannel();
    // After our own leave neither the LEAVE change nor a repeat of the event may add an error. The
    // optional call allows for listeners that the leave has already removed.
    mockSdk.listeners.get('connection-state-change')?.('DISCONNECTED', 'CONNECTED', 'LEAVE');
    mockSdk.listeners.get(event)?.(...args);
    expect(handler.onError).toHaveBeenCalledTimes(1);
  });
});

describe('muting one remote member', () => {
  function remote(uid: number) {
    // Each call makes fresh mocks, so play and stop counts of two users with the same uid stay
    // apart.
    return { uid, audioTrack: { getVolumeLevel: () => 1, play: jest.fn(), stop: jest.fn() } };
  }

  it('stops and resumes a playing track; its volume is not reported while muted', async () => {
    jest.useFakeTimers();
    await engine.enableAudioVolumeIndication(200, 3, true);
    await engine.joinChannel('tok', 'ch3001', 2001);
    const user = remote(2002);
    mockSdk.remoteUsers = [user];
    await engine.muteRemoteAudioStream(2002, true);
    expect(user.audioTrack.stop).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(200);
    // A muted member is left out of the list rather than reported as 0, and does not count towards
    // the total. The own entry is 0 because this user joined without becoming a broadcaster.
    expect(handler.onAudioVolumeIndication).toHaveBeenLastCalledWith(
      [{ uid: 0, volume: 0, vad: 0 }],
      0,
    );
    await engine.muteRemoteAudioStream(2002, false);
    expect(user.audioTrack.play).toHaveBeenCalledTimes(1);
  });

  it('is remembered for a track that arrives later, until the leave', async () => {
    await engine.joinChannel('tok', 'ch3001', 2001);
    // No such user is present yet, so the mute has to be kept by uid and applied when the track
    // arrives.
    await engine.muteRemoteAudioStream(2002, true);
    const first = remote(2002);
    mockSdk.listeners.get('user-published')?.(first, 'audio');
    await flush();
    expect(first.audioTrack.play).not.toHaveBeenCalled();
    await engine.leaveChannel();
    await engine.joinChannel('tok', 'ch3002', 2001);
    // The same uid in the next channel plays again: the leave has dropped the remembered mute.
    const again = remote(2002);
    mockSdk.listeners.get('user-published')?.(again, 'audio');
    await flush();
    expect(again.audioTrack.play).toHaveBeenCalledTimes(1);
  });
});
