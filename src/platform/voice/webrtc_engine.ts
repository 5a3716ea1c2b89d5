// The browser's local voice engine: real audio between the members of a channel over WebRTC,
// signalled through the stand-in. It keeps the vendor engine's behaviour the room logic relies
// on: a join while joined is refused (-17); "broadcaster" sends the microphone, "audience"
// sends nothing; `enableLocalAudio(false)` releases the microphone, a mute sends nothing; the
// own volume is reported as uid 0. A refused microphone leaves the user listening and is
// reported as a failed local audio state (reason: no permission).
//
// Teardown (leave, destroy, membership ended): signalling first, so no new connection comes
// in, then every peer connection and its playback, then the microphone.
import { Logger } from '../logger';
import { streamLevel } from './microphone_level';
import { PeerMesh } from './peer_mesh';
import { SignalClient, type SocketFactory } from './signal_client';
import {
  type VoiceClientRole,
  type VoiceEngine,
  VoiceErrorCode,
  type VoiceEventHandler,
  voiceCallFailure,
} from './types';
import { VolumeReports } from './volume_reports';

const TAG = 'VoiceEngine';

/** The vendor's local audio states and reasons this engine reports. */
export const LocalAudioState = { failed: 3 } as const;
export const LocalAudioReason = { failure: 1, noPermission: 2 } as const;

export interface WebRtcVoiceOptions {
  /** Address of the signalling, read at each join. */
  signalUrl: () => string;
  socketFactory?: SocketFactory;
  newConnection?: () => RTCPeerConnection;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** Remote audio began or ended (the browser tests' probe listens). */
  onRemote?: (uid: number, stream: MediaStream | undefined) => void;
}

type Session = {
  name: string;
  uid: number;
  startedAt: number;
  joinedAt: number | undefined;
  signal: SignalClient;
  mesh: PeerMesh;
  /** The server ended the membership: nothing is sent or received until the leave. */
  ended: boolean;
};

export class WebRtcVoiceEngine implements VoiceEngine {
  private handlers: VoiceEventHandler[] = [];
  private session: Session | undefined;
  private role: VoiceClientRole = 'audience';
  private localEnabled = true;
  private muted = false;
  private destroyed = false;
  private microphone: { stream: MediaStream; level: { read(): number; close(): void } } | undefined;
  private capturing: Promise<void> | undefined;
  /** The microphone was refused; asked again only on the next wish to speak. */
  private refused = false;
  /** The last microphone track captured (the browser tests look at its state). */
  lastTrack: MediaStreamTrack | undefined;
  private readonly reports = new VolumeReports(
    () =>
      this.microphone && !this.muted && this.session?.joinedAt ? this.microphone.level.read() : 0,
    (speakers, total) => this.emit((h) => h.onAudioVolumeIndication?.(speakers, total)),
  );

  constructor(private readonly options: WebRtcVoiceOptions) {}

  setEventHandler(handler: VoiceEventHandler): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  async enableAudio(): Promise<void> {}

  async enableAudioVolumeIndication(intervalMs: number, smooth: number): Promise<void> {
    this.reports.configure(intervalMs, smooth);
    this.reports.update(this.session?.joinedAt !== undefined);
  }

  async setChannelProfileLiveBroadcasting(): Promise<void> {}

  async setClientRole(role: VoiceClientRole): Promise<void> {
    if (role === 'broadcaster' && this.role !== role) this.refused = false;
    this.role = role;
    this.updateMedia();
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    if (enabled && !this.localEnabled) this.refused = false;
    this.localEnabled = enabled;
    this.updateMedia();
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.muted = muted;
    this.updateMedia();
  }

  async muteRemoteAudioStream(): Promise<void> {}

  async setEnableSpeakerphone(): Promise<void> {}

  async joinChannel(token: string, channelName: string, uid: number): Promise<void> {
    if (this.destroyed) throw new Error('joinChannel failed: engine destroyed');
    if (this.session) throw voiceCallFailure('joinChannel', VoiceErrorCode.joinChannelRejected);
    const mesh = new PeerMesh(
      {
        send: (t, to, sdp) => session.signal.send(t, to, sdp),
        onRemote: (id, stream) => this.options.onRemote?.(id, stream),
        onPublisher: (id) => this.emit((h) => h.onUserJoined?.(id, 0)),
        log: (line) => Logger.e(TAG, line),
      },
      this.options.newConnection,
    );
    const signal = new SignalClient(
      this.options.signalUrl(),
      { token, channel: channelName, uid },
      {
        onJoined: (peers, again) => this.onJoined(session, peers, again),
        onPeer: (id) => mesh.remove(id),
        onGone: (id) => mesh.remove(id),
        onDescription: (t, from, sdp) =>
          t === 'offer' ? mesh.answer(from, sdp) : mesh.accept(from, sdp),
        onEnded: (kind, message) => this.onEnded(session, kind, message),
        onDown: () => mesh.reset(),
      },
      this.options.socketFactory,
    );
    const session: Session = {
      name: channelName,
      uid,
      startedAt: Date.now(),
      joinedAt: undefined,
      signal,
      mesh,
      ended: false,
    };
    this.session = session;
    signal.start();
  }

  async leaveChannel(): Promise<void> {
    const left = this.session;
    if (!left) return;
    this.session = undefined;
    this.teardown(left);
    if (left.joinedAt === undefined) return;
    const duration = Math.round((Date.now() - left.joinedAt) / 1000);
    setTimeout(() => this.emit((h) => h.onLeaveChannel?.({ duration })), 0);
  }

  async destroy(): Promise<void> {
    const left = this.session;
    this.session = undefined;
    this.destroyed = true;
    if (left) this.teardown(left);
    this.updateMedia();
    this.handlers = [];
  }

  /** Peer connections of the current channel (the browser tests read their statistics). */
  connections(): RTCPeerConnection[] {
    return this.session?.mesh.connections() ?? [];
  }

  private onJoined(session: Session, peers: number[], again: boolean): void {
    if (this.session !== session) return;
    // Whoever arrives offers; after a reconnection every connection is made anew.
    session.mesh.reset();
    for (const uid of peers) session.mesh.offerTo(uid);
    const elapsed = Date.now() - session.startedAt;
    if (again) {
      this.emit((h) => h.onRejoinChannelSuccess?.(session.name, session.uid, elapsed));
      return;
    }
    session.joinedAt = Date.now();
    this.updateMedia();
    this.reports.update(true);
    this.emit((h) => h.onJoinChannelSuccess?.(session.name, session.uid, elapsed));
  }

  private onEnded(session: Session, kind: string, message: string): void {
    if (this.session !== session) return;
    Logger.e(TAG, `voice channel ${session.name} ended: ${kind} ${message}`);
    session.ended = true;
    // A refused join never entered: the next join may try again.
    if (kind === 'refused' && session.joinedAt === undefined) this.session = undefined;
    this.teardown(session);
    if (kind === 'refused') {
      this.emit((h) => h.onError?.(VoiceErrorCode.joinChannelRejected, message));
    }
  }

  private teardown(session: Session): void {
    session.signal.close();
    session.mesh.close();
    this.updateMedia();
    this.reports.update(this.session?.joinedAt !== undefined);
  }

  private get wantsMicrophone(): boolean {
    const session = this.session;
    return (
      !this.destroyed &&
      session !== undefined &&
      !session.ended &&
      this.role === 'broadcaster' &&
      this.localEnabled &&
      !this.refused
    );
  }

  private updateMedia(): void {
    if (this.wantsMicrophone) {
      if (!this.microphone) this.capture();
    } else {
      this.release();
    }
    const track = this.microphone?.stream.getAudioTracks()[0] ?? null;
    this.session?.mesh.setOutgoing(this.muted ? null : track);
  }

  private capture(): void {
    if (this.capturing) return;
    const getUserMedia =
      this.options.getUserMedia ??
      ((constraints: MediaStreamConstraints) => {
        const devices = globalThis.navigator?.mediaDevices;
        if (!devices?.getUserMedia) return Promise.reject(new Error('no microphone'));
        return devices.getUserMedia(constraints);
      });
    this.capturing = getUserMedia({ audio: true }).then(
      (stream) => {
        this.capturing = undefined;
        if (!this.wantsMicrophone || this.microphone) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        this.microphone = { stream, level: streamLevel(stream) };
        this.lastTrack = stream.getAudioTracks()[0];
        this.updateMedia();
      },
      (error: unknown) => {
        this.capturing = undefined;
        this.refused = true;
        const denied = (error as { name?: unknown } | null)?.name === 'NotAllowedError';
        Logger.e(TAG, `microphone unavailable: ${String(error)}`);
        const reason = denied ? LocalAudioReason.noPermission : LocalAudioReason.failure;
        this.emit((h) => h.onLocalAudioStateChanged?.(LocalAudioState.failed, reason));
      },
    );
  }

  private release(): void {
    const microphone = this.microphone;
    this.microphone = undefined;
    if (!microphone) return;
    this.session?.mesh.setOutgoing(null);
    microphone.stream.getTracks().forEach((t) => t.stop());
    microphone.level.close();
  }

  private emit(call: (handler: VoiceEventHandler) => void): void {
    for (const handler of this.handlers.slice()) call(handler);
  }
}
