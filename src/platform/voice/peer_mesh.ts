// Audio between the members of one channel: one peer connection per other member, each with
// one audio transceiver negotiated to send and receive once. What is sent is switched with
// `replaceTrack` (the microphone, or nothing for a listener or a muted speaker), so a role
// change or a mute takes effect at once, without a new negotiation. The member that arrives
// makes the offers; the ones already there answer. A connection that fails is offered again a
// few times, then given up with a log line.

export interface MeshHooks {
  /** Sends a description to one member through the signalling. */
  send(t: 'offer' | 'answer', to: number, sdp: string): void;
  /** A member's received audio began (stream) or ended (undefined). */
  onRemote(uid: number, stream: MediaStream | undefined): void;
  /** A member's audio first arrived on the current connection. */
  onPublisher(uid: number): void;
  log(line: string): void;
}

type Peer = {
  pc: RTCPeerConnection;
  offerer: boolean;
  attempts: number;
  retryTimer?: ReturnType<typeof setTimeout>;
  audio?: HTMLAudioElement;
  /**
   * Takes off the received track's wait for its first audio. A member who never sends (a
   * listener) never unmutes it, and the browser keeps a closed connection's track for a while,
   * with the listener: one more per member who came and went.
   */
  stopWaiting?: () => void;
};

export const MAX_ATTEMPTS = 3;
const GATHER_WAIT_MS = 3000;

/** Waits until the connection's host candidates are in its description (loopback: at once). */
function gathered(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, GATHER_WAIT_MS);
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
  private outgoing: MediaStreamTrack | null = null;
  private closed = false;

  constructor(
    private readonly hooks: MeshHooks,
    // Host candidates only: the local engine serves one machine, no STUN or TURN.
    private readonly newConnection: () => RTCPeerConnection = () =>
      new RTCPeerConnection({ iceServers: [] }),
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

  /** Offers to `uid`, dropping any connection to it first. */
  offerTo(uid: number, attempts = 0): void {
    if (this.closed) return;
    const peer = this.open(uid, true, attempts);
    peer.pc.addTransceiver('audio', { direction: 'sendrecv' });
    this.applyOutgoing(peer);
    void (async () => {
      await peer.pc.setLocalDescription(await peer.pc.createOffer());
      await gathered(peer.pc);
      if (this.peers.get(uid) !== peer) return;
      this.hooks.send('offer', uid, peer.pc.localDescription?.sdp ?? '');
    })().catch((error: unknown) => this.failed(uid, peer, error));
  }

  /** Answers an offer from `uid`; an earlier connection to it is replaced. */
  answer(uid: number, sdp: string): void {
    if (this.closed) return;
    const peer = this.open(uid, false, 0);
    void (async () => {
      await peer.pc.setRemoteDescription({ type: 'offer', sdp });
      for (const transceiver of peer.pc.getTransceivers()) transceiver.direction = 'sendrecv';
      this.applyOutgoing(peer);
      await peer.pc.setLocalDescription(await peer.pc.createAnswer());
      await gathered(peer.pc);
      if (this.peers.get(uid) !== peer) return;
      this.hooks.send('answer', uid, peer.pc.localDescription?.sdp ?? '');
    })().catch((error: unknown) => this.failed(uid, peer, error));
  }

  /** The answer to our offer. */
  accept(uid: number, sdp: string): void {
    const peer = this.peers.get(uid);
    if (!peer?.offerer || peer.pc.signalingState !== 'have-local-offer') return;
    peer.pc
      .setRemoteDescription({ type: 'answer', sdp })
      .catch((error: unknown) => this.failed(uid, peer, error));
  }

  /** Ends the connection to `uid`: nothing more is sent to it or played from it. */
  remove(uid: number): void {
    const peer = this.peers.get(uid);
    if (!peer) return;
    this.peers.delete(uid);
    clearTimeout(peer.retryTimer);
    peer.stopWaiting?.();
    peer.pc.ontrack = peer.pc.onconnectionstatechange = null;
    peer.pc.close();
    if (peer.audio) {
      peer.audio.pause();
      peer.audio.srcObject = null;
      this.hooks.onRemote(uid, undefined);
    }
  }

  /** Ends every connection; the mesh takes no new ones. May be called twice. */
  close(): void {
    this.closed = true;
    this.reset();
  }

  /** Ends every connection (a new signalling session follows). */
  reset(): void {
    for (const uid of [...this.peers.keys()]) this.remove(uid);
  }

  private open(uid: number, offerer: boolean, attempts: number): Peer {
    this.remove(uid);
    const peer: Peer = { pc: this.newConnection(), offerer, attempts };
    this.peers.set(uid, peer);
    peer.pc.ontrack = (event) => this.play(uid, peer, event.track);
    peer.pc.onconnectionstatechange = () => {
      if (peer.pc.connectionState === 'failed') this.failed(uid, peer, 'connection failed');
    };
    return peer;
  }

  private applyOutgoing(peer: Peer): void {
    for (const transceiver of peer.pc.getTransceivers()) {
      if (transceiver.sender.track === this.outgoing) continue;
      void transceiver.sender.replaceTrack(this.outgoing).catch(() => {});
    }
  }

  private play(uid: number, peer: Peer, track: MediaStreamTrack): void {
    if (this.peers.get(uid) !== peer || track.kind !== 'audio') return;
    const stream = new MediaStream([track]);
    // Each member's audio through one element; a new connection replaces the old one's.
    peer.audio ??= new Audio();
    peer.audio.autoplay = true;
    peer.audio.srcObject = stream;
    void peer.audio.play().catch(() => {});
    peer.stopWaiting?.();
    const arrived = (): void => {
      peer.stopWaiting = undefined;
      this.hooks.onPublisher(uid);
    };
    track.addEventListener('unmute', arrived, { once: true });
    peer.stopWaiting = () => {
      track.removeEventListener('unmute', arrived);
      peer.stopWaiting = undefined;
    };
    this.hooks.onRemote(uid, stream);
  }

  private failed(uid: number, peer: Peer, error: unknown): void {
    if (this.peers.get(uid) !== peer || this.closed) return;
    // The answering side waits for the offerer's next try.
    if (!peer.offerer) return;
    const attempts = peer.attempts + 1;
    if (attempts >= MAX_ATTEMPTS) {
      this.remove(uid);
      this.hooks.log(`voice: member ${uid} given up after ${attempts} attempts (${String(error)})`);
      return;
    }
    clearTimeout(peer.retryTimer);
    peer.retryTimer = setTimeout(() => {
      if (this.peers.get(uid) === peer) this.offerTo(uid, attempts);
    }, 500 * attempts);
  }
}
