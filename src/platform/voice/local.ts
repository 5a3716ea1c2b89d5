// A voice engine without a voice service: joins and leaves answer asynchronously like the
// real engine, a join while joined or joining is refused with the real engine's code, and
// volume reports arrive at the configured interval. Only the local user is reported (uid 0);
// its volume is the microphone level while local audio is on and unmuted.
import { VolumeReports } from './volume_reports';
import { createMicrophoneLevel, type LevelSource, silentLevel } from './microphone_level';
import {
  type VoiceClientRole,
  type VoiceEngine,
  VoiceErrorCode,
  type VoiceEventHandler,
  type VoiceFacility,
  voiceCallFailure,
} from './types';

export interface LocalVoiceOptions {
  /** Delay of the join and leave answers. */
  answerDelayMs?: number;
  /** Where the own volume comes from; the browser microphone by default. */
  levelSource?: () => LevelSource;
}

export class LocalVoiceEngine implements VoiceEngine {
  private handlers: VoiceEventHandler[] = [];
  private channel: { name: string; uid: number; joinedAt: number } | undefined;
  private joining: ReturnType<typeof setTimeout> | undefined;
  private readonly reports = new VolumeReports(
    () => (this.capturing ? this.level.read() : 0),
    (speakers, total) => this.emit((h) => h.onAudioVolumeIndication?.(speakers, total)),
  );
  private localEnabled = true;
  private muted = false;
  role: VoiceClientRole = 'audience';
  destroyed = false;

  constructor(
    private readonly answerDelayMs: number,
    private readonly level: LevelSource,
  ) {}

  setEventHandler(handler: VoiceEventHandler): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  async enableAudio(): Promise<void> {}

  async enableAudioVolumeIndication(intervalMs: number, smooth: number): Promise<void> {
    this.reports.configure(intervalMs, smooth);
    this.updateReports();
  }

  async setChannelProfileLiveBroadcasting(): Promise<void> {}

  async setClientRole(role: VoiceClientRole): Promise<void> {
    this.role = role;
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.localEnabled = enabled;
    this.updateMicrophone();
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.muted = muted;
    this.updateMicrophone();
  }

  async muteRemoteAudioStream(): Promise<void> {}

  async setEnableSpeakerphone(): Promise<void> {}

  async joinChannel(token: string, channelName: string, uid: number): Promise<void> {
    if (this.destroyed) throw new Error('joinChannel failed: engine destroyed');
    // Like the SDK: no quiet channel switch, a second join is refused until the leave.
    if (this.channel !== undefined || this.joining !== undefined) {
      throw voiceCallFailure('joinChannel', VoiceErrorCode.joinChannelRejected);
    }
    this.joining = setTimeout(() => {
      this.joining = undefined;
      this.channel = { name: channelName, uid, joinedAt: Date.now() };
      this.updateMicrophone();
      this.updateReports();
      this.emit((h) => h.onJoinChannelSuccess?.(channelName, uid, this.answerDelayMs));
    }, this.answerDelayMs);
  }

  async leaveChannel(): Promise<void> {
    clearTimeout(this.joining);
    this.joining = undefined;
    const left = this.channel;
    if (!left) return;
    this.channel = undefined;
    this.updateMicrophone();
    this.updateReports();
    setTimeout(() => {
      const duration = Math.round((Date.now() - left.joinedAt) / 1000);
      this.emit((h) => h.onLeaveChannel?.({ duration }));
    }, this.answerDelayMs);
  }

  async destroy(): Promise<void> {
    clearTimeout(this.joining);
    this.channel = undefined;
    this.destroyed = true;
    this.updateMicrophone();
    this.updateReports();
    this.handlers = [];
  }

  private get capturing(): boolean {
    return this.channel !== undefined && this.localEnabled && !this.muted;
  }

  private updateMicrophone(): void {
    if (this.capturing) this.level.start();
    else this.level.stop();
  }

  private updateReports(): void {
    this.reports.update(this.channel !== undefined);
  }

  private emit(call: (handler: VoiceEventHandler) => void): void {
    for (const handler of this.handlers.slice()) call(handler);
  }
}

export function createLocalVoice(options: LocalVoiceOptions = {}): VoiceFacility {
  const answerDelayMs = options.answerDelayMs ?? 50;
  const levelSource = options.levelSource ?? createMicrophoneLevel;
  return {
    create: async () => new LocalVoiceEngine(answerDelayMs, levelSource()),
    requestMicrophonePermission: async () => true,
  };
}

/** Tests and other non-browser runs: no microphone, so the own volume is 0. */
export const localVoice = createLocalVoice({ levelSource: () => silentLevel });
