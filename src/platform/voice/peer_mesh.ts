// Audio between the members of one channel: one peer connection per other member, each with
// one audio transceiver. What is sent is switched with `replaceTrack` (the microphone, or
// nothing for a muted speaker), so a mute takes effect at once. Whether this side sends at all
// follows the signalling's word on who may be heard: a member who may not is negotiated
// receive-only, and a change of that right renegotiates the member's connections.
//
// A member's audio is played only while the signalling says it may be heard and it is not
// muted here, whatever its connection carries.
//
// Offers: the member that arrives makes them; a connection that broke is repaired with an ICE
// restart on the same connection. An offer waits a limited time for its answer, is retried,
// then the member is given up with a log line and a report. When both sides offer at once,
// the side with the lower uid is polite: it takes back its own offer and answers the other.

export interface MeshHooks {
  /** Sends a description to one member through the signalling. */
  send(t: 'offer' | 'answer', to: number, sdp: string): void;
  /** A member's played audio began (stream) or ended (undefined). */
  onRemote(uid: number, stream: MediaStream | undefined): void;
  /** A member's audio first arrived on the current connection. */
  onPublisher(uid: number): void;
  /** The connection with a member was given up after its retries. */
  onUnreachable(uid: number, reason: string): void;
  log(line: string): void;
}

export type MeshTiming = {
  /** How long an offer waits for its answer. */
  offerWaitMs: number;
  /** How long a connection may stay "disconnected" before it is repaired. */
  disconnectedMs: number;
  /** Longest wait for the connection's own candidates. */
  gatherWaitMs: number;
};

export const MESH_TIMING: MeshTiming = {
  offerWaitMs: 4000,
  disconnectedMs: 3000,
  gatherWaitMs: 3000,
};

/** Negotiations of one connection (first offer included) before the member is given up. */
export const MAX_ATTEMPTS = 3;

type Peer = {
  uid: number;
  pc: RTCPeerConnection;
  /** Negotiation steps of this connection, one after another. */
  chain: Promise<void>;
  /** Our offer waits for its answer until this fires. */
  answerTimer?: ReturnType<typeof setTimeout>;
  disconnectedTimer?: ReturnType<typeof setTimeout>;
  /** Negotiations since the connection last connected. */
  attempts: number;
  /** The next offer restarts ICE (the path broke). */
  restart: boolean;
  /** The direction of our side as last negotiated. */
  negotiated?: RTCRtpTransceiverDirection;
  /** The DTLS fingerprint of the other side's connection, once known. */
  remoteFingerprint?: string;
  track?: MediaStreamTrack;
  /**
   * Takes off the received track's wait for its first audio. A member who never sends (a
   * listener) never unmutes it, and the browser keeps a closed connection's track for a while,
   * with the listener: one more per member who came and went.
   */
  stopWaiting?: () => void;
  audio?: HTMLAudioElement;
  playing?: MediaStream;
};

/** The DTLS fingerprint a description carries (one per connection). */
export function fingerprintOf(sdp: string): string | undefined {
  return /^a=fingerprint:(.+)$/m.exec(sdp)?.[1]?.trim();
}

/** Waits until the connection's host candidates are in its description (loopback: at once). */
function gathered(pc: RTCPeerConnection, waitMs: number): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, waitMs);
    function done() {
      clearTimeout(timer);
      pc.removeEventListener('icegatheringstatechange', check);
      resolve();
    }
    function check() {
      if (pc.iceGatheringState === 'complete') done();
    }
    pc.addEventListener('icegatheringstatechange', check);
  });
}

export class PeerMesh {
  private readonly peers = new Map<number, Peer>();
  private readonly publishers = new Set<number>();
  private outgoing: MediaStreamTrack | null = null;
  private closed = false;

  constructor(
    private readonly selfUid: number,
    private readonly hooks: MeshHooks,
    // Host candidates only: the local engine serves one machine, no STUN or TURN.
    private readonly newConnection: () => RTCPeerConnection = () =>
      new RTCPeerConnection({ iceServers: [] }),
    /** Members not played here whatever the signalling says (shared with the owner). */
    private readonly muted: ReadonlySet<number> = new Set(),
    private readonly timing: MeshTiming = MESH_TIMING,
  ) {}

  members(): number[] {
    return [...this.peers.keys()];
  }

  connections(): RTCPeerConnection[] {
    return [...this.peers.values()].map((p) => p.pc);
  }

  /** The track every connection sends; null sends nothing. */
  setOutgoing(track: MediaStreamTrack | null): void {
    if (this.outgoing === track) return;
    this.outgoing = track;
    for (const peer of this.peers.values()) this.applyOutgoing(peer);
  }

  /** Who may be heard, as the signalling said at a join (this member included). */
  setPublishers(uids: readonly number[]): void {
    const before = this.publishers.has(this.selfUid);
    this.publishers.clear();
    for (const uid of uids) this.publishers.add(uid);
    for (const peer of this.peers.values()) this.updatePlayback(peer);
    if (before !== this.publishers.has(this.selfUid)) this.renegotiateAll();
  }

  /** One member (or this one) may now be heard, or no longer. */
  setPublisher(uid: number, publish: boolean): void {
    if (this.publishers.has(uid) === publish) return;
    if (publish) this.publishers.add(uid);
    else this.publishers.delete(uid);
    if (uid === this.selfUid) return this.renegotiateAll();
    const peer = this.peers.get(uid);
    if (peer) this.updatePlayback(peer);
  }

  /** The owner's mute of `uid` changed: plays it or stops at once. */
  mutedChanged(uid: number): void {
    const peer = this.peers.get(uid);
    if (peer) this.updatePlayback(peer);
  }

  /** A new connection to `uid`, offered from here; any earlier one is dropped. */
  connect(uid: number, attempts = 0): void {
    if (this.closed || uid === this.selfUid) return;
    const peer = this.open(uid);
    peer.attempts = attempts;
    this.offer(peer);
  }

  /**
   * After the signalling came back: members gone meanwhile are dropped, new ones connected,
   * and only connections that broke are repaired; the ones that carry sound stay as they are.
   */
  sync(peers: readonly number[]): void {
    const present = new Set(peers);
    for (const uid of this.members()) if (!present.has(uid)) this.remove(uid);
    for (const uid of peers) {
      const peer = this.peers.get(uid);
      if (!peer || peer.pc.connectionState === 'closed') this.connect(uid);
      else if (peer.pc.connectionState === 'failed') this.repair(peer, 'connection failed');
    }
  }

  /** An offer from `uid`: answered on the connection it belongs to, or on a new one. */
  answer(uid: number, sdp: string): void {
    if (this.closed || uid === this.selfUid) return;
    const fingerprint = fingerprintOf(sdp);
    let peer = this.peers.get(uid);
    if (peer && peer.remoteFingerprint === undefined) {
      // Both made a new connection and offered at once: the polite side drops its own and
      // answers; the other keeps its offer, which the polite side answers.
      if (!this.polite(uid)) return;
      peer = undefined;
    } else if (peer && peer.remoteFingerprint !== fingerprint) {
      // Another connection of the other side: ours to it is over.
      peer = undefined;
    }
    const current = peer ?? this.open(uid);
    // Known at once, so a second offer of the same connection is not taken for a new one.
    current.remoteFingerprint = fingerprint;
    this.step(current, async () => {
      const { pc } = current;
      if (pc.signalingState === 'have-local-offer') {
        // Both offered at once: the polite side takes its own back, the other ignores this one.
        if (!this.polite(uid)) return;
        this.clearAnswerWait(current);
        await pc.setLocalDescription({ type: 'rollback' });
      }
      await pc.setRemoteDescription({ type: 'offer', sdp });
      const direction = this.direction();
      this.setDirection(current, direction);
      this.applyOutgoing(current);
      await pc.setLocalDescription(await pc.createAnswer());
      current.negotiated = direction;
      await gathered(pc, this.timing.gatherWaitMs);
      if (!this.isCurrent(current)) return;
      this.hooks.send('answer', uid, pc.localDescription?.sdp ?? '');
      this.afterStable(current);
    });
  }

  /** The answer to our offer. */
  accept(uid: number, sdp: string): void {
    const peer = this.peers.get(uid);
    if (!peer) return;
    this.step(peer, async () => {
      if (peer.pc.signalingState !== 'have-local-offer') return;
      this.clearAnswerWait(peer);
      await peer.pc.setRemoteDescription({ type: 'answer', sdp });
      peer.remoteFingerprint = fingerprintOf(sdp);
      this.afterStable(peer);
    });
  }

  /** Ends the connection to `uid`: nothing more is sent to it or played from it. */
  remove(uid: number): void {
    const peer = this.peers.get(uid);
    if (!peer) return;
    this.peers.delete(uid);
    this.clearAnswerWait(peer);
    clearTimeout(peer.disconnectedTimer);
    peer.stopWaiting?.();
    peer.pc.ontrack = peer.pc.onconnectionstatechange = null;
    peer.pc.close();
    this.stopPlaying(peer);
  }

  /** Ends every connection; the mesh takes no new ones. May be called twice. */
  close(): void {
    this.closed = true;
    for (const uid of this.members()) this.remove(uid);
  }

  private polite(uid: number): boolean {
    return this.selfUid < uid;
  }

  private direction(): RTCRtpTransceiverDirection {
    return this.publishers.has(this.selfUid) ? 'sendrecv' : 'recvonly';
  }

  private isCurrent(peer: Peer): boolean {
    return !this.closed && this.peers.get(peer.uid) === peer;
  }

  private open(uid: number): Peer {
    this.remove(uid);
    const pc = this.newConnection();
    const peer: Peer = { uid, pc, chain: Promise.resolve(), attempts: 0, restart: false };
    this.peers.set(uid, peer);
    pc.ontrack = (event) => {
      if (!this.isCurrent(peer) || event.track.kind !== 'audio') return;
      if (peer.track !== event.track) {
        this.stopPlaying(peer);
        peer.stopWaiting?.();
        const track = event.track;
        peer.track = track;
        const arrived = (): void => {
          peer.stopWaiting = undefined;
          this.hooks.onPublisher(uid);
        };
        track.addEventListener('unmute', arrived, { once: true });
        peer.stopWaiting = () => {
          track.removeEventListener('unmute', arrived);
          peer.stopWaiting = undefined;
        };
      }
      this.updatePlayback(peer);
    };
    pc.onconnectionstatechange = () => this.onConnectionState(peer);
    return peer;
  }

  /** Runs one negotiation step after the earlier ones; a failure counts as a broken path. */
  private step(peer: Peer, run: () => Promise<void>): void {
    peer.chain = peer.chain
      .then(() => (this.isCurrent(peer) ? run() : undefined))
      .catch((error: unknown) => this.repair(peer, String(error)));
  }

  /** Offers on the connection once it is stable (ICE restart when marked). */
  private offer(peer: Peer): void {
    this.step(peer, async () => {
      const { pc } = peer;
      if (pc.signalingState !== 'stable') return;
      if (pc.getTransceivers().length === 0) pc.addTransceiver('audio', { direction: 'sendrecv' });
      const direction = this.direction();
      this.setDirection(peer, direction);
      this.applyOutgoing(peer);
      const offer = await pc.createOffer(peer.restart ? { iceRestart: true } : undefined);
      if (pc.signalingState !== 'stable' || !this.isCurrent(peer)) return;
      await pc.setLocalDescription(offer);
      peer.restart = false;
      peer.negotiated = direction;
      await gathered(pc, this.timing.gatherWaitMs);
      // The state may have moved on while the candidates were gathered.
      const now = pc.signalingState as RTCSignalingState;
      if (!this.isCurrent(peer) || now !== 'have-local-offer') return;
      this.hooks.send('offer', peer.uid, pc.localDescription?.sdp ?? '');
      this.clearAnswerWait(peer);
      peer.answerTimer = setTimeout(() => {
        peer.answerTimer = undefined;
        this.retry(peer, 'offer unanswered');
      }, this.timing.offerWaitMs);
    });
  }

  /** A negotiation ended: one asked for meanwhile (a change of publish right) follows. */
  private afterStable(peer: Peer): void {
    if (peer.negotiated !== this.direction()) this.offer(peer);
  }

  private renegotiateAll(): void {
    for (const peer of this.peers.values()) {
      this.applyOutgoing(peer);
      if (peer.negotiated !== undefined) this.offer(peer);
    }
  }

  /** Our offer went unanswered: taken back and made again, or the member given up. */
  private retry(peer: Peer, reason: string): void {
    if (!this.isCurrent(peer)) return;
    peer.attempts += 1;
    if (peer.attempts >= MAX_ATTEMPTS) return this.giveUp(peer, reason);
    this.hooks.log(`voice: offer to member ${peer.uid} unanswered, again (${peer.attempts})`);
    // A first offer is made again on a new connection, a later one on the same.
    if (peer.remoteFingerprint === undefined) return this.connect(peer.uid, peer.attempts);
    this.step(peer, async () => {
      if (peer.pc.signalingState === 'have-local-offer') {
        await peer.pc.setLocalDescription({ type: 'rollback' });
      }
      peer.restart = true;
    });
    this.offer(peer);
  }

  /** The path broke or a step failed: an ICE restart, or the member given up. */
  private repair(peer: Peer, reason: string): void {
    if (!this.isCurrent(peer)) return;
    this.clearAnswerWait(peer);
    peer.attempts += 1;
    if (peer.attempts >= MAX_ATTEMPTS) return this.giveUp(peer, reason);
    this.hooks.log(`voice: connection to member ${peer.uid} repaired (${reason})`);
    const { pc } = peer;
    if (pc.signalingState === 'closed' || peer.remoteFingerprint === undefined) {
      this.connect(peer.uid, peer.attempts);
      return;
    }
    this.step(peer, async () => {
      if (pc.signalingState === 'have-local-offer')
        await pc.setLocalDescription({ type: 'rollback' });
    });
    peer.restart = true;
    this.offer(peer);
  }

  private giveUp(peer: Peer, reason: string): void {
    this.remove(peer.uid);
    this.hooks.log(
      `voice: member ${peer.uid} given up after ${peer.attempts} attempts (${reason})`,
    );
    this.hooks.onUnreachable(peer.uid, reason);
  }

  private onConnectionState(peer: Peer): void {
    if (!this.isCurrent(peer)) return;
    const state = peer.pc.connectionState;
    clearTimeout(peer.disconnectedTimer);
    peer.disconnectedTimer = undefined;
    if (state === 'connected') peer.attempts = 0;
    else if (state === 'failed') this.repair(peer, 'connection failed');
    else if (state === 'disconnected') {
      peer.disconnectedTimer = setTimeout(
        () => this.repair(peer, 'connection disconnected'),
        this.timing.disconnectedMs,
      );
    }
  }

  private clearAnswerWait(peer: Peer): void {
    clearTimeout(peer.answerTimer);
    peer.answerTimer = undefined;
  }

  private setDirection(peer: Peer, direction: RTCRtpTransceiverDirection): void {
    for (const transceiver of peer.pc.getTransceivers()) {
      if (transceiver.direction !== 'stopped') transceiver.direction = direction;
    }
  }

  private applyOutgoing(peer: Peer): void {
    for (const transceiver of peer.pc.getTransceivers()) {
      if (transceiver.sender.track === this.outgoing) continue;
      void transceiver.sender.replaceTrack(this.outgoing).catch(() => {});
    }
  }

  /** Plays the member's audio only while it may be heard and is not muted here. */
  private updatePlayback(peer: Peer): void {
    const track = peer.track;
    const wanted =
      track !== undefined &&
      track.readyState !== 'ended' &&
      this.publishers.has(peer.uid) &&
      !this.muted.has(peer.uid);
    if (!wanted) return this.stopPlaying(peer);
    if (peer.playing) return;
    const stream = new MediaStream([track]);
    peer.playing = stream;
    // Each member's audio through one element; a new connection replaces the old one's.
    peer.audio ??= new Audio();
    peer.audio.autoplay = true;
    peer.audio.srcObject = stream;
    void peer.audio.play().catch(() => {});
    this.hooks.onRemote(peer.uid, stream);
  }

  private stopPlaying(peer: Peer): void {
    if (!peer.playing) return;
    peer.playing = undefined;
    if (peer.audio) {
      peer.audio.pause();
      peer.audio.srcObject = null;
    }
    this.hooks.onRemote(peer.uid, undefined);
  }
}
