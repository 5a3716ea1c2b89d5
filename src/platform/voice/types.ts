// Contract of the voice engine, shaped by what the room runtime asks of the voice SDK.

export type VoiceClientRole = 'broadcaster' | 'audience';

/** One entry of a volume report; uid 0 is the local user. Volume 0–255. */
export interface VoiceSpeaker {
  uid: number;
  volume: number;
  vad?: number;
}

/** Publish states of the local audio stream, by the SDK's numbering. */
export const VoicePublishState = {
  idle: 0,
  noPublished: 1,
  publishing: 2,
  published: 3,
} as const;

/** Error codes of the SDK that the local layers reproduce, by the SDK's numbering where it has one. */
export const VoiceErrorCode = {
  /** A join while the engine is in (or on its way into) a channel. */
  joinChannelRejected: -17,
  /** The channel has no room for another member on this engine: the join was refused. */
  channelFull: 103,
  /** The token was refused at a join or a rejoin (unknown, expired, another channel or uid). */
  invalidToken: 110,
  /** The channel is lost for good: the signalling could not be re-established. */
  connectionLost: 112,
  /** The same uid joined the channel from another device; this engine is out of it. */
  joinedElsewhere: 123,
} as const;

/** Warning codes (reported through onWarning; the engine stays in the channel). */
export const VoiceWarningCode = {
  /** The connection with one member was given up after its retries; message names the uid. */
  peerUnreachable: 1001,
} as const;

/** How a refused call is reported: the SDK answers a negative code, the call fails with it. */
export function voiceCallFailure(name: string, code: number): Error {
  return new Error(`${name} failed: ${code}`);
}

export interface VoiceEventHandler {
  onJoinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  onRejoinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  onLeaveChannel?(stats: { duration: number }): void;
  onAudioVolumeIndication?(speakers: VoiceSpeaker[], totalVolume: number): void;
  onAudioPublishStateChanged?(
    channel: string,
    oldState: number,
    newState: number,
    elapsed: number,
  ): void;
  onWarning?(code: number, message: string): void;
  onError?(code: number, message: string): void;
  onLocalAudioStateChanged?(state: number, reason: number): void;
  onUserJoined?(uid: number, elapsed: number): void;
}

/** One engine; every call completes once the engine has taken it. */
export interface VoiceEngine {
  /** Installs the handler; the returned function removes it. */
  setEventHandler(handler: VoiceEventHandler): () => void;
  enableAudio(): Promise<void>;
  enableAudioVolumeIndication(
    intervalMs: number,
    smooth: number,
    reportVad: boolean,
  ): Promise<void>;
  setChannelProfileLiveBroadcasting(): Promise<void>;
  setClientRole(role: VoiceClientRole): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  /** Stops (true) or resumes (false) playing one remote member's audio at this receiver. */
  muteRemoteAudioStream(uid: number, muted: boolean): Promise<void>;
  setEnableSpeakerphone(on: boolean): Promise<void>;
  joinChannel(token: string, channelName: string, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  destroy(): Promise<void>;
}

export interface VoiceFacility {
  create(appId: string): Promise<VoiceEngine>;
  /** Asks for the microphone where the platform needs it; the answer is only informative. */
  requestMicrophonePermission(): Promise<boolean>;
}
