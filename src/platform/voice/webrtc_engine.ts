// The browser's local voice engine: real audio between the members of a channel over WebRTC,
// signalled through the stand-in. It keeps the vendor engine's behaviour the room logic relies
// on: a join while joined is refused (-17); "broadcaster" sends the microphone, "audience"
// sends nothing; `enableLocalAudio(false)` releases the microphone, a mute sends nothing; the
// own volume is reported as uid 0; every change of the own publish state is reported. A
// refused microphone leaves the user listening and is reported as a failed local audio state
// (reason: no permission). `muteRemoteAudioStream` stops playing one member until unmuted,
// whatever happens to the connections meanwhile.
//
// A join refused, a membership whose token no longer opens the channel, a full channel, the
// same uid joined elsewhere, or signalling given up for good: reported through onError, and
// the engine is out of the channel (a later join may follow). A member given up after its
// retries is a warning; the channel stays. A drop of the signalling alone leaves the
// connections that carry sound as they are.
//
// Teardown (leave, destroy, membership ended): signalling first, so no new connection comes
// in, then every peer connection and its playback, then the microphone.
import { Logger } from '../logger';
import { streamLevel } from './microphone_level';
import { MESH_TIMING, type MeshTiming, PeerMesh } from './peer_mesh';
import { type SignalEnd, SignalClient, type SocketFactory } from './signal_client';
import {
  type VoiceClientRole,
  type VoiceEngine,
  VoiceErrorCode,
  type VoiceEventHandler,
  VoicePublishState,
  VoiceWarningCode,
  voiceCallFailure,
} from './types';
import { VolumeReports } from './volume_reports';

const TAG = 'VoiceEngine';

/** The vendor's local audio states and reasons this engine reports. */
export const LocalAudioState = { recording: 1, failed: 3 } as const;
export const LocalAudioReason = { failure: 1, noPermission: 2 } as const;

export interface WebRtcVoiceOptions {
  /** Address of the signalling, read at each join. */
  signalUrl: () => string;
  socketFactory?: SocketFactory;
  newConnection?: () => RTCPeerConnection;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** Remote audio began or ended (the browser tests' probe listens). */
  onRemote?: (uid: number, stream: MediaStream | undefined) => void;
  meshTiming?: MeshTiming;
}

/** How each end of the signalling is reported; a membership ended is the room logic's own. */
const END_ERRORS: Partial<Record<SignalEnd, number>> = {
  refused: VoiceErrorCode.invalidToken,
  full: VoiceErrorCode.channelFull,
  replaced: VoiceErrorCode.joinedElsewhere,
  lost: VoiceErrorCode.connectionLost,
};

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
  /** Members not played here (kept until unmuted or the leave). */
  private readonly remoteMuted = new Set<number>();
  private publishState: { channel: string; state: number; startedAt: number } = {
    channel: '',
    state: VoicePublishState.idle,
    startedAt: Date.now(),
  };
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
    // A capture already running is reported at once, so the caller waiting for it goes on.
    if (enabled && this.microphone) this.reportRecording();
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.muted = muted;
    this.updateMedia();
  }

  async muteRemoteAudioStream(uid: number, muted: boolean): Promise<void> {
    if (muted) this.remoteMuted.add(uid);
    else this.remoteMuted.delete(uid);
    this.session?.mesh.mutedChanged(uid);
  }

  async setEnableSpeakerphone(): Promise<void> {}

  async joinChannel(token: string, channelName: string, uid: number): Promise<void> {
    if (this.destroyed) throw new Error('joinChannel failed: engine destroyed');
    if (this.session) throw voiceCallFailure('joinChannel', VoiceErrorCode.joinChannelRejected);
    const mesh = new PeerMesh(
      uid,
      {
        send: (t, to, sdp) => session.signal.send(t, to, sdp),
        onRemote: (id, stream) => this.options.onRemote?.(id, stream),
        onPublisher: (id) => this.emit((h) => h.onUserJoined?.(id, 0)),
        onUnreachable: (id, reason) =>
          this.emit((h) =>
            h.onWarning?.(VoiceWarningCode.peerUnreachable, `member ${id} unreachable: ${reason}`),
          ),
        log: (line) => Logger.e(TAG, line),
      },
      this.options.newConnection,
      this.remoteMuted,
      this.options.meshTiming ?? MESH_TIMING,
    );
    const signal = new SignalClient(
      this.options.signalUrl(),
      { token, channel: channelName, uid },
      {
        onJoined: (peers, publishers, again) => this.onJoined(session, peers, publishers, again),
        onPeer: (id, publish) => {
          mesh.remove(id);
          mesh.setPublisher(id, publish);
        },
        onGone: (id) => mesh.remove(id),
        onRole: (id, publish) => mesh.setPublisher(id, publish),
        onDescription: (t, from, sdp) =>
          t === 'offer' ? mesh.answer(from, sdp) : mesh.accept(from, sdp),
        onEnded: (kind, message) => this.onEnded(session, kind, message),
        // The connections still carry sound; the rejoin tells which ones are gone.
        onDown: () => Logger.e(TAG, `voice signalling of ${channelName} dropped`),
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
    this.remoteMuted.clear();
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

  private onJoined(session: Session, peers: number[], publishers: number[], again: boolean): void {
    if (this.session !== session) return;
    session.mesh.setPublishers(publishers);
    const elapsed = Date.now() - session.startedAt;
    if (again) {
      // Whoever arrives offers; back after a drop, only the connections that are gone.
      session.mesh.sync(peers);
      this.emit((h) => h.onRejoinChannelSuccess?.(session.name, session.uid, elapsed));
      return;
    }
    for (const uid of peers) session.mesh.connect(uid);
    session.joinedAt = Date.now();
    this.updateMedia();
    this.reports.update(true);
    this.emit((h) => h.onJoinChannelSuccess?.(session.name, session.uid, elapsed));
  }

  private onEnded(session: Session, kind: SignalEnd, message: string): void {
    if (this.session !== session) return;
    Logger.e(TAG, `voice channel ${session.name} ended: ${kind} ${message}`);
    session.ended = true;
    const code = END_ERRORS[kind];
    // Out of the channel: the next join may follow. An ended membership waits for the leave.
    if (code !== undefined) this.session = undefined;
    this.teardown(session);
    if (code !== undefined) this.emit((h) => h.onError?.(code, message));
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
    this.updatePublishState(track);
  }

  private updatePublishState(track: MediaStreamTrack | null): void {
    const session = this.session;
    const inChannel = session !== undefined && !session.ended && session.joinedAt !== undefined;
    let state: number = VoicePublishState.idle;
    if (inChannel && this.wantsMicrophone && !this.muted) {
      state =
        track?.readyState === 'live' ? VoicePublishState.published : VoicePublishState.publishing;
    } else if (inChannel) state = VoicePublishState.noPublished;
    const before = this.publishState;
    if (before.state === state) return;
    const channel = session?.name ?? before.channel;
    const startedAt = session?.startedAt ?? before.startedAt;
    this.publishState = { channel, state, startedAt };
    // Elapsed as the vendor counts it: since the join was asked for.
    const elapsed = Date.now() - startedAt;
    this.emit((h) => h.onAudioPublishStateChanged?.(channel, before.state, state, elapsed));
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
        this.reportRecording();
      },
      (error: unknown) => {
        this.capturing = undefined;
        this.refused = true;
        const denied = (error as { name?: unknown } | null)?.name === 'NotAllowedError';
        Logger.e(TAG, `microphone unavailable: ${String(error)}`);
        const reason = denied ? LocalAudioReason.noPermission : LocalAudioReason.failure;
        this.updatePublishState(null);
        this.emit((h) => h.onLocalAudioStateChanged?.(LocalAudioState.failed, reason));
      },
    );
  }

  private reportRecording(): void {
    this.emit((h) => h.onLocalAudioStateChanged?.(LocalAudioState.recording, 0));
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
