// Agora's web SDK behind the voice contract, for browser builds with a real application id
// (loaded on demand, see browser_voice.ts). Live broadcasting: a "host" publishes the
// microphone, an "audience" only receives; every remote publisher is subscribed and played.
// Volume reports are made at the configured interval from the tracks' levels (0–1 → 0–255,
// uid 0 for the local user); SDK failures become the native layer's negative codes. As the
// native SDK does, the publish state is reported at each change, a failed publish or unpublish
// also as an error, and a started or failed capture as a local audio state.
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
  VoicePublishState,
  type VoiceSpeaker,
  voiceCallFailure,
} from './types';

/** The first wait before a failed publish is tried again; doubled per failure up to the last. */
const PUBLISH_RETRY_MS = 1000;
const PUBLISH_RETRY_MAX_MS = 16_000;
/** The vendor's local audio states and reasons. */
const LOCAL_AUDIO_RECORDING = 1;
const LOCAL_AUDIO_FAILED = 3;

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
  // Anything can be thrown, null included, so the code is read defensively and used only when it
  // is a string.
  const code = (error as { code?: unknown } | null)?.code;
  let native = typeof code === 'string' ? NATIVE_CODES[code] : undefined;
  // The SDK uses this one name for calls made in the wrong state, so the number has to come from
  // the call: a refused leave gives -18, and calls other than join and leave give -3.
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

/** The native code a failure of `nativeFailure` carries. */
function codeOf(error: Error): number {
  return Number(/-?\d+$/.exec(error.message)?.[0] ?? -1);
}

/**
 * Runs one SDK call and rethrows its failure under the contract's call name. The `await` is
 * needed: returning the bare promise would let a rejection slip past the `catch`.
 */
async function call<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw nativeFailure(name, error);
  }
}

/**
 * 0.5 becomes 127.5 and rounds to 128; a level above 1 is held at 255.
 */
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
  private publishState: number = VoicePublishState.idle;
  private publishStateAt = Date.now();
  /** Failed publishes in a row, and when the next may be tried. */
  private publishFailures = 0;
  private publishRetryAt = 0;
  private publishRetry: ReturnType<typeof setTimeout> | undefined;
  /** Remote members not to be played, kept for tracks that arrive later; cleared by a leave. */
  private readonly remoteMuted = new Set<number>();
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
        .then(() => {
          if (!this.remoteMuted.has(Number(user.uid))) user.audioTrack?.play();
        })
        .catch((error: unknown) => this.emit((h) => h.onWarning?.(-1, String(error))));
    });
    this.client.on('user-joined', (user: IAgoraRTCRemoteUser) =>
      this.emit((h) => h.onUserJoined?.(Number(user.uid), 0)),
    );
    this.client.on(
      'connection-state-change',
      (current: string, previous: string, reason?: string) => {
        const channel = this.channel;
        if (channel && current === 'CONNECTED' && previous === 'RECONNECTING') {
          this.emit((h) =>
            h.onRejoinChannelSuccess?.(channel.name, channel.uid, Date.now() - channel.joinedAt),
          );
        }
        // Dropped by the service (not by a leave of ours): the channel is lost for good.
        if (channel && current === 'DISCONNECTED' && reason !== 'LEAVE') {
          this.emit((h) => h.onError?.(VoiceErrorCode.connectionLost, `disconnected: ${reason}`));
        }
      },
    );
    this.client.on('token-privilege-did-expire', () => {
      if (!this.channel) return;
      this.emit((h) => h.onError?.(VoiceErrorCode.invalidToken, 'token expired'));
    });
  }

  /**
   * The returned function removes this handler; one registered twice is removed altogether.
   */
  setEventHandler(handler: VoiceEventHandler): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /**
   * Nothing to switch on here: the microphone track is made when it is first needed.
   */
  async enableAudio(): Promise<void> {}

  /**
   * Takes effect at once when already joined; an interval of 0 or less stops the reports.
   */
  async enableAudioVolumeIndication(intervalMs: number): Promise<void> {
    this.intervalMs = intervalMs;
    this.updateReports();
  }

  /**
   * The live profile is already chosen by the client's `mode`.
   */
  async setChannelProfileLiveBroadcasting(): Promise<void> {}

  async setClientRole(role: VoiceClientRole): Promise<void> {
    this.role = role;
    await call('setClientRole', () =>
      this.client.setClientRole(role === 'broadcaster' ? 'host' : 'audience'),
    );
    // Runs after the SDK has taken the role, because in live mode only a host may publish.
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

  async muteRemoteAudioStream(uid: number, muted: boolean): Promise<void> {
    if (muted) this.remoteMuted.add(uid);
    else this.remoteMuted.delete(uid);
    const track = this.client.remoteUsers.find((u) => Number(u.uid) === uid)?.audioTrack;
    if (!track) return;
    if (muted) track.stop();
    else track.play();
  }

  async setEnableSpeakerphone(): Promise<void> {}

  async joinChannel(token: string, channelName: string, uid: number): Promise<void> {
    // Both states are checked before the first await, so two joins started back to back cannot
    // both reach the SDK.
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
      // Also cleared after a failure, so that the join can be tried again.
      this.joining = false;
    }
    // Must be set before the reports and the media are updated, as both do nothing without a
    // channel.
    this.channel = { name: channelName, uid, joinedAt: Date.now() };
    this.updateReports();
    this.emit((h) => h.onJoinChannelSuccess?.(channelName, uid, Date.now() - startedAt));
    // Comes after the success event, so listeners learn of the join without waiting for the
    // microphone prompt; the returned promise does wait.
    await this.updateMedia();
  }

  async leaveChannel(): Promise<void> {
    const left = this.channel;
    this.channel = undefined;
    this.remoteMuted.clear();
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
    clearTimeout(this.publishRetry);
    await this.leaveChannel().catch(() => {});
    this.client.removeAllListeners();
  }

  /**
   * Queues one pass of `applyMedia` behind the earlier ones. The `catch` keeps the chain going,
   * since a rejected link would skip every later pass; callers therefore do not see a publishing
   * failure.
   */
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
        this.emit((h) => h.onLocalAudioStateChanged?.(LOCAL_AUDIO_FAILED, denied ? 2 : 1));
        return;
      }
      this.emit((h) => h.onLocalAudioStateChanged?.(LOCAL_AUDIO_RECORDING, 0));
    }
    await this.microphone.setMuted(this.muted);
    if (!this.published) await this.publish(this.microphone);
  }

  /**
   * A failure is reported (error, then the state back to not published) and tried again after
   * a wait that doubles with each failure in a row, so a recovery that asks at once cannot spin.
   */
  private async publish(microphone: IMicrophoneAudioTrack): Promise<void> {
    const wait = this.publishRetryAt - Date.now();
    if (wait > 0) {
      if (this.publishRetry === undefined) {
        this.publishRetry = setTimeout(() => {
          this.publishRetry = undefined;
          void this.updateMedia();
        }, wait);
      }
      return;
    }
    this.setPublishState(VoicePublishState.publishing);
    try {
      await call('publish', () => this.client.publish(microphone));
    } catch (error) {
      this.publishFailures += 1;
      const delay = Math.min(
        PUBLISH_RETRY_MS * 2 ** (this.publishFailures - 1),
        PUBLISH_RETRY_MAX_MS,
      );
      this.publishRetryAt = Date.now() + delay;
      this.reportFailure(error as Error);
      this.setPublishState(VoicePublishState.noPublished);
      void this.publish(microphone);
      return;
    }
    this.publishFailures = 0;
    this.publishRetryAt = 0;
    this.published = true;
    this.setPublishState(VoicePublishState.published);
  }

  private async closeMicrophone(): Promise<void> {
    const microphone = this.microphone;
    this.microphone = undefined;
    if (!microphone) return;
    clearTimeout(this.publishRetry);
    this.publishRetry = undefined;
    this.publishFailures = 0;
    this.publishRetryAt = 0;
    if (this.published) {
      this.published = false;
      // Closed below either way, so the stream ends even when the unpublish failed.
      await call('unpublish', () => this.client.unpublish(microphone)).catch((error: unknown) =>
        this.reportFailure(error as Error),
      );
      this.setPublishState(VoicePublishState.noPublished);
    }
    microphone.close();
  }

  private reportFailure(error: Error): void {
    this.emit((h) => h.onError?.(codeOf(error), error.message));
  }

  private setPublishState(state: number): void {
    const old = this.publishState;
    if (old === state) return;
    const now = Date.now();
    const elapsed = now - this.publishStateAt;
    this.publishState = state;
    this.publishStateAt = now;
    const channel = this.channel?.name ?? '';
    this.emit((h) => h.onAudioPublishStateChanged?.(channel, old, state, elapsed));
  }

  private updateReports(): void {
    // Stopping the old timer first keeps at most one running, whatever called this.
    clearInterval(this.reportTimer);
    this.reportTimer = undefined;
    if (!this.channel || this.intervalMs <= 0) return;
    this.reportTimer = setInterval(() => this.report(), this.intervalMs);
  }

  private report(): void {
    const own = this.microphone && !this.muted ? toVolume(this.microphone.getVolumeLevel()) : 0;
    const speakers: VoiceSpeaker[] = [{ uid: 0, volume: own, vad: own > 0 ? 1 : 0 }];
    for (const user of this.client.remoteUsers) {
      // A member not played here shows no voice here either.
      if (user.audioTrack && !this.remoteMuted.has(Number(user.uid))) {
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
    // Iterates over a copy, because a handler may register another while being called; the new one
    // is first called at the next event.
    for (const handler of this.handlers.slice()) run(handler);
  }
}

export const agoraWebVoice: VoiceFacility = {
  create: async (appId) => new AgoraWebVoiceEngine(appId),
  // The SDK asks when the microphone track is made; a refusal is reported as local audio state.
  requestMicrophonePermission: async () => true,
};
