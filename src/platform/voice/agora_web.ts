// Agora's web SDK behind the voice contract, for browser builds with a real application id
// (loaded on demand, see browser_voice.ts). Live broadcasting: a "host" publishes the
// microphone, an "audience" only receives; every remote publisher is subscribed and played.
// Volume reports are made at the configured interval from the tracks' levels (0–1 → 0–255,
// uid 0 for the local user); SDK failures become the native layer's negative codes.
import AgoraRTC, {
  type IAgoraRTCClient,
  type IAgoraRTCRemoteUser,
  type IMicrophoneAudioTrack,
} from 'agora-rtc-sdk-ng';

import {
  type VoiceClientRole,
  type VoiceEngine,
  VoiceErrorCode,
  type VoiceEventHandler,
  type VoiceFacility,
  type VoiceSpeaker,
  voiceCallFailure,
} from './types';

/** The web SDK's error names, as the native SDK numbers them. */
const NATIVE_CODES: Record<string, number> = {
  INVALID_PARAMS: -2,
  NOT_SUPPORTED: -4,
  TIMEOUT: -10,
  NETWORK_TIMEOUT: -10,
  API_INVOKE_TIMEOUT: -10,
  TOKEN_EXPIRE: -109,
  UID_CONFLICT: VoiceErrorCode.joinChannelRejected,
  OPERATION_ABORTED: -1,
};

/** The call's failure with the native code; an invalid operation is the call's own refusal. */
export function nativeFailure(name: string, error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  let native = typeof code === 'string' ? NATIVE_CODES[code] : undefined;
  if (code === 'INVALID_OPERATION') {
    native =
      name === 'joinChannel'
        ? VoiceErrorCode.joinChannelRejected
        : name === 'leaveChannel'
          ? -18
          : -3;
  }
  return voiceCallFailure(name, native ?? -1);
}

async function call<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw nativeFailure(name, error);
  }
}

const toVolume = (level: number) => Math.max(0, Math.min(255, Math.round(level * 255)));

class AgoraWebVoiceEngine implements VoiceEngine {
  private handlers: VoiceEventHandler[] = [];
  private readonly client: IAgoraRTCClient;
  private role: VoiceClientRole = 'audience';
  private localEnabled = true;
  private muted = false;
  private channel: { name: string; uid: number; joinedAt: number } | undefined;
  private joining = false;
  private microphone: IMicrophoneAudioTrack | undefined;
  private published = false;
  /** Media changes run one after another, as the SDK wants its track calls. */
  private media: Promise<void> = Promise.resolve();
  private reportTimer: ReturnType<typeof setInterval> | undefined;
  private intervalMs = 0;

  constructor(private readonly appId: string) {
    this.client = AgoraRTC.createClient({ mode: 'live', codec: 'vp8', role: 'audience' });
    this.client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: string) => {
      if (mediaType !== 'audio') return;
      this.client
        .subscribe(user, 'audio')
        .then(() => user.audioTrack?.play())
        .catch((error: unknown) => this.emit((h) => h.onWarning?.(-1, String(error))));
    });
    this.client.on('user-joined', (user: IAgoraRTCRemoteUser) =>
      this.emit((h) => h.onUserJoined?.(Number(user.uid), 0)),
    );
    this.client.on('connection-state-change', (current: string, previous: string) => {
      const channel = this.channel;
      if (channel && current === 'CONNECTED' && previous === 'RECONNECTING') {
        this.emit((h) =>
          h.onRejoinChannelSuccess?.(channel.name, channel.uid, Date.now() - channel.joinedAt),
        );
      }
    });
  }

  setEventHandler(handler: VoiceEventHandler): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  async enableAudio(): Promise<void> {}

  async enableAudioVolumeIndication(intervalMs: number): Promise<void> {
    this.intervalMs = intervalMs;
    this.updateReports();
  }

  async setChannelProfileLiveBroadcasting(): Promise<void> {}

  async setClientRole(role: VoiceClientRole): Promise<void> {
    this.role = role;
    await call('setClientRole', () =>
      this.client.setClientRole(role === 'broadcaster' ? 'host' : 'audience'),
    );
    await this.updateMedia();
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.localEnabled = enabled;
    await this.updateMedia();
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.muted = muted;
    await this.updateMedia();
  }

  async muteRemoteAudioStream(): Promise<void> {}

  async setEnableSpeakerphone(): Promise<void> {}

  async joinChannel(token: string, channelName: string, uid: number): Promise<void> {
    if (this.channel || this.joining) {
      throw voiceCallFailure('joinChannel', VoiceErrorCode.joinChannelRejected);
    }
    this.joining = true;
    const startedAt = Date.now();
    try {
      await call('joinChannel', () =>
        this.client.join(this.appId, channelName, token || null, uid),
      );
    } finally {
      this.joining = false;
    }
    this.channel = { name: channelName, uid, joinedAt: Date.now() };
    this.updateReports();
    this.emit((h) => h.onJoinChannelSuccess?.(channelName, uid, Date.now() - startedAt));
    await this.updateMedia();
  }

  async leaveChannel(): Promise<void> {
    const left = this.channel;
    this.channel = undefined;
    this.updateReports();
    await this.updateMedia();
    await call('leaveChannel', () => this.client.leave());
    if (left) {
      const duration = Math.round((Date.now() - left.joinedAt) / 1000);
      this.emit((h) => h.onLeaveChannel?.({ duration }));
    }
  }

  async destroy(): Promise<void> {
    this.handlers = [];
    await this.leaveChannel().catch(() => {});
    this.client.removeAllListeners();
  }

  private updateMedia(): Promise<void> {
    this.media = this.media.then(() => this.applyMedia()).catch(() => {});
    return this.media;
  }

  private async applyMedia(): Promise<void> {
    const wanted = this.channel !== undefined && this.role === 'broadcaster' && this.localEnabled;
    if (!wanted) {
      await this.closeMicrophone();
      return;
    }
    if (!this.microphone) {
      try {
        this.microphone = await AgoraRTC.createMicrophoneAudioTrack();
      } catch (error) {
        const denied = (error as { code?: unknown } | null)?.code === 'PERMISSION_DENIED';
        // Failed local audio, by the vendor's numbering; the user stays a listener.
        this.emit((h) => h.onLocalAudioStateChanged?.(3, denied ? 2 : 1));
        return;
      }
    }
    await this.microphone.setMuted(this.muted);
    if (!this.published) {
      await call('publish', () => this.client.publish(this.microphone!));
      this.published = true;
    }
  }

  private async closeMicrophone(): Promise<void> {
    const microphone = this.microphone;
    this.microphone = undefined;
    if (!microphone) return;
    if (this.published) {
      this.published = false;
      await this.client.unpublish(microphone).catch(() => {});
    }
    microphone.close();
  }

  private updateReports(): void {
    clearInterval(this.reportTimer);
    this.reportTimer = undefined;
    if (!this.channel || this.intervalMs <= 0) return;
    this.reportTimer = setInterval(() => this.report(), this.intervalMs);
  }

  private report(): void {
    const own = this.microphone && !this.muted ? toVolume(this.microphone.getVolumeLevel()) : 0;
    const speakers: VoiceSpeaker[] = [{ uid: 0, volume: own, vad: own > 0 ? 1 : 0 }];
    for (const user of this.client.remoteUsers) {
      if (user.audioTrack) {
        speakers.push({
          uid: Number(user.uid),
          volume: toVolume(user.audioTrack.getVolumeLevel()),
        });
      }
    }
    const total = Math.max(...speakers.map((s) => s.volume));
    this.emit((h) => h.onAudioVolumeIndication?.(speakers, total));
  }

  private emit(run: (handler: VoiceEventHandler) => void): void {
    for (const handler of this.handlers.slice()) run(handler);
  }
}

export const agoraWebVoice: VoiceFacility = {
  create: async (appId) => new AgoraWebVoiceEngine(appId),
  // The SDK asks when the microphone track is made; a refusal is reported as local audio state.
  requestMicrophonePermission: async () => true,
};
