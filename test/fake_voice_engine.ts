// A fake voice engine that records every call in order and lets a test play the engine's
// callbacks. Like the SDK, a join while joined or joining (until a leave or destroy) is
// refused with the SDK's code, and turning local audio on reports the capture's outcome as a
// local audio state (recording, or failed when `capture` says so). `installFakeVoice()` makes
// every `create` hand out a new `FakeVoiceEngine`.
import {
  setVoice,
  voiceCallFailure,
  VoiceErrorCode,
  type VoiceEngine,
  type VoiceEventHandler,
} from '../src/platform/voice';

export class FakeVoiceEngine implements VoiceEngine {
  static all: FakeVoiceEngine[] = [];
  /** Calls in order, e.g. "create appId", "enableAudio", "joinChannel tok ch 2001". */
  static log: string[] = [];

  handlers: VoiceEventHandler[] = [];
  /** Joined or joining: from an accepted join until a leave or destroy. */
  inChannel = false;
  /**
   * What turning local audio on reports, after the call: capture started (local audio state 1),
   * refused (3, reason 2), failed otherwise (3, reason 1), or nothing at all.
   */
  capture: 'started' | 'refused' | 'failed' | 'silent' = 'started';

  constructor(readonly appId: string) {
    FakeVoiceEngine.all.push(this);
    FakeVoiceEngine.log.push(`create ${appId}`);
  }

  static get last(): FakeVoiceEngine {
    const engine = FakeVoiceEngine.all[FakeVoiceEngine.all.length - 1];
    if (!engine) throw new Error('no engine was created');
    return engine;
  }

  /** The installed handler, for playing callbacks. */
  get handler(): VoiceEventHandler {
    const handler = this.handlers[0];
    if (!handler) throw new Error('no event handler installed');
    return handler;
  }

  /** Plays one callback on every installed handler. */
  play(callback: (handler: VoiceEventHandler) => void): void {
    for (const handler of [...this.handlers]) callback(handler);
  }

  private record(entry: string): Promise<void> {
    FakeVoiceEngine.log.push(entry);
    return Promise.resolve();
  }

  setEventHandler(handler: VoiceEventHandler): () => void {
    this.handlers.push(handler);
    FakeVoiceEngine.log.push('setEventHandler');
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  enableAudio = () => this.record('enableAudio');
  enableAudioVolumeIndication = (interval: number, smooth: number, vad: boolean) =>
    this.record(`enableAudioVolumeIndication ${interval} ${smooth} ${vad}`);
  setChannelProfileLiveBroadcasting = () => this.record('setChannelProfileLiveBroadcasting');
  setClientRole = (role: string) => this.record(`setClientRole ${role}`);
  enableLocalAudio = (enabled: boolean) => {
    const recorded = this.record(`enableLocalAudio ${enabled}`);
    if (enabled && this.capture !== 'silent') {
      const [state, reason] =
        this.capture === 'started' ? [1, 0] : [3, this.capture === 'refused' ? 2 : 1];
      // Reported once the call has been taken, as the SDK's callback comes after it.
      void recorded.then(() => this.play((h) => h.onLocalAudioStateChanged?.(state, reason)));
    }
    return recorded;
  };
  muteLocalAudioStream = (muted: boolean) => this.record(`muteLocalAudioStream ${muted}`);
  muteRemoteAudioStream = (uid: number, muted: boolean) =>
    this.record(`muteRemoteAudioStream ${uid} ${muted}`);
  setEnableSpeakerphone = (on: boolean) => this.record(`setEnableSpeakerphone ${on}`);
  joinChannel = (token: string, channel: string, uid: number): Promise<void> => {
    if (this.inChannel) {
      FakeVoiceEngine.log.push(`joinChannel ${token} ${channel} ${uid} refused`);
      return Promise.reject(voiceCallFailure('joinChannel', VoiceErrorCode.joinChannelRejected));
    }
    this.inChannel = true;
    return this.record(`joinChannel ${token} ${channel} ${uid}`);
  };
  leaveChannel = () => {
    this.inChannel = false;
    return this.record('leaveChannel');
  };
  destroy = () => {
    this.inChannel = false;
    return this.record('destroy');
  };
}

/**
 * Every engine made from now on is a `FakeVoiceEngine`; microphone requests are logged and
 * answered by `microphone` (granted at once unless given).
 */
export function installFakeVoice(options: { microphone?: () => Promise<boolean> } = {}): void {
  FakeVoiceEngine.all = [];
  FakeVoiceEngine.log = [];
  const microphone = options.microphone ?? (async () => true);
  setVoice({
    create: async (appId) => new FakeVoiceEngine(appId),
    requestMicrophonePermission: () => {
      FakeVoiceEngine.log.push('requestMicrophonePermission');
      return microphone();
    },
  });
}
