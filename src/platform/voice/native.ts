// Agora's React Native SDK behind the voice contract.
import { PermissionsAndroid, Platform } from 'react-native';
import {
  ChannelProfileType,
  ClientRoleType,
  ConnectionChangedReasonType,
  ConnectionStateType,
  createAgoraRtcEngine,
  ErrorCodeType,
  type IRtcEngine,
  type IRtcEngineEventHandler,
} from 'react-native-agora';

import {
  voiceCallFailure,
  VoiceErrorCode,
  type VoiceEngine,
  type VoiceEventHandler,
  type VoiceFacility,
} from './types';

/** SDK calls answer 0 on success and a negative error code otherwise. */
function check(name: string, result: number | boolean | void): Promise<void> {
  // Only a negative number rejects: -2 gives a failure carrying the call's name and -2, while 0, a
  // positive number, a boolean or no result at all resolves.
  if (typeof result === 'number' && result < 0) {
    return Promise.reject(voiceCallFailure(name, result));
  }
  return Promise.resolve();
}

/**
 * The contract's error for a connection change that puts the engine out of the channel: the
 * SDK reports a refused or expired token and a second login of the uid as connection states,
 * and gives up (state failed) for other reasons too. Undefined for every other change.
 */
export function connectionError(
  state: ConnectionStateType,
  reason: ConnectionChangedReasonType,
): number | undefined {
  // The reason is weighed before the state. An expired token that also leaves the connection
  // failed is therefore reported as `invalidToken`, and `connectionLost` remains for failures with
  // none of the reasons named here.
  switch (reason) {
    case ConnectionChangedReasonType.ConnectionChangedInvalidToken:
    case ConnectionChangedReasonType.ConnectionChangedTokenExpired:
      return VoiceErrorCode.invalidToken;
    case ConnectionChangedReasonType.ConnectionChangedSameUidLogin:
      return VoiceErrorCode.joinedElsewhere;
    default:
      return state === ConnectionStateType.ConnectionStateFailed
        ? VoiceErrorCode.connectionLost
        : undefined;
  }
}

/**
 * Each callback is looked up on `handler` when its event arrives, so a contract callback that is
 * absent is skipped, and one set later on the same object is still reached.
 */
function toSdkHandler(handler: VoiceEventHandler): IRtcEngineEventHandler {
  return {
    onJoinChannelSuccess: (connection, elapsed) =>
      handler.onJoinChannelSuccess?.(connection.channelId ?? '', connection.localUid ?? 0, elapsed),
    onRejoinChannelSuccess: (connection, elapsed) =>
      handler.onRejoinChannelSuccess?.(
        connection.channelId ?? '',
        connection.localUid ?? 0,
        elapsed,
      ),
    onLeaveChannel: (_connection, stats) =>
      handler.onLeaveChannel?.({ duration: stats.duration ?? 0 }),
    // The connection and the speaker count are dropped. A speaker's missing uid or volume becomes
    // 0, but `vad` is passed on as it came and may be undefined.
    onAudioVolumeIndication: (_connection, speakers, _count, totalVolume) =>
      handler.onAudioVolumeIndication?.(
        speakers.map((s) => ({ uid: s.uid ?? 0, volume: s.volume ?? 0, vad: s.vad })),
        totalVolume,
      ),
    onAudioPublishStateChanged: (channel, oldState, newState, elapsed) =>
      handler.onAudioPublishStateChanged?.(channel, oldState, newState, elapsed),
    // An expired token is refused like any other: one code for the room logic.
    onError: (code, message) =>
      handler.onError?.(
        code === ErrorCodeType.ErrTokenExpired ? VoiceErrorCode.invalidToken : code,
        message,
      ),
    // The contract hears of connection changes only as errors, so this shares `onError` with the
    // SDK's own errors. Changes that `connectionError` maps to undefined, such as a normal
    // connect, end here.
    onConnectionStateChanged: (_connection, state, reason) => {
      const code = connectionError(state, reason);
      if (code !== undefined)
        handler.onError?.(code, `connection state ${state}, reason ${reason}`);
    },
    onLocalAudioStateChanged: (_connection, state, reason) =>
      handler.onLocalAudioStateChanged?.(state, reason),
    onUserJoined: (_connection, uid, elapsed) => handler.onUserJoined?.(uid, elapsed),
  };
}

class AgoraVoiceEngine implements VoiceEngine {
  constructor(private readonly engine: IRtcEngine) {}

  setEventHandler(handler: VoiceEventHandler): () => void {
    // Unregistering needs the very object that was registered, so the translated handler is built
    // once and kept by the returned function. Nothing here removes the handler of an earlier call:
    // the caller has to run the function it got back then.
    const sdkHandler = toSdkHandler(handler);
    this.engine.registerEventHandler(sdkHandler);
    return () => {
      this.engine.unregisterEventHandler(sdkHandler);
    };
  }

  enableAudio(): Promise<void> {
    // The SDK call has already run when `check` sees its result, so the promise tells only whether
    // the call was accepted. The other wrappers below work the same way.
    return check('enableAudio', this.engine.enableAudio());
  }

  enableAudioVolumeIndication(intervalMs: number, smooth: number, reportVad: boolean) {
    return check(
      'enableAudioVolumeIndication',
      this.engine.enableAudioVolumeIndication(intervalMs, smooth, reportVad),
    );
  }

  setChannelProfileLiveBroadcasting(): Promise<void> {
    return check(
      'setChannelProfile',
      this.engine.setChannelProfile(ChannelProfileType.ChannelProfileLiveBroadcasting),
    );
  }

  setClientRole(role: 'broadcaster' | 'audience'): Promise<void> {
    // The contract's role names are turned into the SDK's enum here, which keeps SDK types away
    // from callers.
    const sdkRole =
      role === 'broadcaster'
        ? ClientRoleType.ClientRoleBroadcaster
        : ClientRoleType.ClientRoleAudience;
    return check('setClientRole', this.engine.setClientRole(sdkRole));
  }

  enableLocalAudio(enabled: boolean): Promise<void> {
    return check('enableLocalAudio', this.engine.enableLocalAudio(enabled));
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    return check('muteLocalAudioStream', this.engine.muteLocalAudioStream(muted));
  }

  muteRemoteAudioStream(uid: number, muted: boolean): Promise<void> {
    return check('muteRemoteAudioStream', this.engine.muteRemoteAudioStream(uid, muted));
  }

  setEnableSpeakerphone(on: boolean): Promise<void> {
    return check('setEnableSpeakerphone', this.engine.setEnableSpeakerphone(on));
  }

  joinChannel(token: string, channelName: string, uid: number): Promise<void> {
    // Resolving means the request was taken, not that the channel was entered; that comes later
    // through `onJoinChannelSuccess`. The options are empty, so profile and role are the ones set
    // by their own calls.
    return check('joinChannel', this.engine.joinChannel(token, channelName, uid, {}));
  }

  leaveChannel(): Promise<void> {
    return check('leaveChannel', this.engine.leaveChannel());
  }

  destroy(): Promise<void> {
    // The release result is not checked, so this resolves whenever `release` returns. The engine
    // must not be used afterwards.
    this.engine.release();
    return Promise.resolve();
  }
}

export const nativeVoice: VoiceFacility = {
  async create(appId) {
    const engine = createAgoraRtcEngine();
    // A refused initialization rejects `create`, so callers get a wrapper only around an engine
    // that accepted its app id.
    await check('initialize', engine.initialize({ appId }));
    return new AgoraVoiceEngine(engine);
  },
  async requestMicrophonePermission() {
    // Other platforms answer true without a prompt from here; the runtime request below exists
    // only on Android.
    if (Platform.OS !== 'android') return true;
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
    // A plain denial and "never ask again" both come back as false.
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
