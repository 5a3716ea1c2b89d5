// A stand-in for the browser's RTCPeerConnection, as far as the voice mesh uses it: offers and
// answers with a fingerprint per connection and one audio section's direction, the signalling
// states with rollback, transceivers whose direction is negotiated, `ontrack` when the other
// side begins to send, and connection states (connected once both descriptions are set; tests
// break a path with `fail`). No media flows; received tracks are plain objects. Beside it, the
// signalling socket the engine talks through, driven by the test as the server.

type Direction = RTCRtpTransceiverDirection;

let nextId = 1;

/** Every fake connection made since the last `resetFakeConnections`, in order. */
export const madeConnections: FakePeerConnection[] = [];

export function resetFakeConnections(): void {
  madeConnections.length = 0;
}

/** The listeners added to a fake track and not taken off. */
export const heldListeners = new WeakMap<MediaStreamTrack, Set<unknown>>();

export function fakeTrack(kind = 'audio'): MediaStreamTrack {
  const held = new Set<unknown>();
  const track = {
    kind,
    readyState: 'live',
    addEventListener(_type: string, listener: unknown) {
      held.add(listener);
    },
    removeEventListener(_type: string, listener: unknown) {
      held.delete(listener);
    },
    stop() {},
  } as unknown as MediaStreamTrack;
  heldListeners.set(track, held);
  return track;
}

class FakeTransceiver {
  direction: Direction;
  currentDirection: Direction | null = null;
  readonly receiver = { track: fakeTrack() };
  readonly sender = {
    track: null as MediaStreamTrack | null,
    replaceTrack: async (track: MediaStreamTrack | null) => {
      this.sender.track = track;
    },
  };
  /** The other side was sending as last negotiated. */
  remoteSends = false;
  constructor(direction: Direction) {
    this.direction = direction;
  }
}

const sends = (d: Direction | undefined) => d === 'sendrecv' || d === 'sendonly';
const receives = (d: Direction | undefined) => d === 'sendrecv' || d === 'recvonly';

/** What the answer's direction is, given the offer's and the answerer's wish. */
function answerDirection(offered: Direction, wish: Direction): Direction {
  const send = sends(wish) && receives(offered);
  const recv = receives(wish) && sends(offered);
  return send && recv ? 'sendrecv' : send ? 'sendonly' : recv ? 'recvonly' : 'inactive';
}

function directionIn(sdp: string): Direction {
  return (/^a=(sendrecv|sendonly|recvonly|inactive)$/m.exec(sdp)?.[1] ?? 'sendrecv') as Direction;
}

export class FakePeerConnection {
  readonly id = nextId++;
  signalingState: RTCSignalingState = 'stable';
  connectionState: RTCPeerConnectionState = 'new';
  iceGatheringState: RTCIceGatheringState = 'complete';
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  ontrack: ((event: RTCTrackEvent) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  /** Offers made, with whether they restarted ICE. */
  readonly offers: { iceRestart: boolean }[] = [];
  private readonly transceivers: FakeTransceiver[] = [];
  private iceGeneration = 0;

  constructor() {
    madeConnections.push(this);
  }

  addEventListener(): void {}
  removeEventListener(): void {}

  addTransceiver(_kind: string, init: { direction: Direction }): FakeTransceiver {
    const transceiver = new FakeTransceiver(init.direction);
    this.transceivers.push(transceiver);
    return transceiver;
  }

  getTransceivers(): FakeTransceiver[] {
    return this.transceivers;
  }

  async createOffer(options?: { iceRestart?: boolean }): Promise<RTCSessionDescriptionInit> {
    this.assertOpen();
    if (options?.iceRestart) this.iceGeneration += 1;
    this.offers.push({ iceRestart: options?.iceRestart === true });
    return { type: 'offer', sdp: this.sdp(this.transceivers[0]?.direction ?? 'sendrecv') };
  }

  async createAnswer(): Promise<RTCSessionDescriptionInit> {
    this.assertOpen();
    if (this.signalingState !== 'have-remote-offer') throw new Error('no offer to answer');
    const offered = directionIn(this.remoteDescription?.sdp ?? '');
    return {
      type: 'answer',
      sdp: this.sdp(answerDirection(offered, this.transceivers[0].direction)),
    };
  }

  async setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.assertOpen();
    if (description.type === 'rollback') {
      if (this.signalingState !== 'have-local-offer') throw new Error('nothing to roll back');
      this.signalingState = 'stable';
      this.localDescription = this.previousLocal;
      return;
    }
    if (description.type === 'offer') {
      if (this.signalingState !== 'stable') throw new Error(`offer in ${this.signalingState}`);
      this.previousLocal = this.localDescription;
      this.localDescription = description;
      this.signalingState = 'have-local-offer';
      return;
    }
    if (this.signalingState !== 'have-remote-offer') throw new Error('answer without an offer');
    this.localDescription = description;
    this.negotiated(directionIn(description.sdp ?? ''), directionIn(this.remoteDescription!.sdp!));
  }

  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.assertOpen();
    const sdp = description.sdp ?? '';
    if (!/^a=fingerprint:/m.test(sdp)) throw new Error('no fingerprint');
    if (description.type === 'offer') {
      if (this.signalingState !== 'stable')
        throw new Error(`remote offer in ${this.signalingState}`);
      if (this.transceivers.length === 0) this.addTransceiver('audio', { direction: 'recvonly' });
      this.remoteDescription = description;
      this.signalingState = 'have-remote-offer';
      this.remoteSending(sends(directionIn(sdp)));
      return;
    }
    if (this.signalingState !== 'have-local-offer') throw new Error('answer without an offer');
    this.remoteDescription = description;
    const theirs = directionIn(sdp);
    this.remoteSending(sends(theirs));
    // Our side as the answer leaves it: it sends if they receive, receives if they send.
    const mine = this.transceivers[0].direction;
    const send = sends(mine) && receives(theirs);
    const recv = receives(mine) && sends(theirs);
    this.negotiated(
      send && recv ? 'sendrecv' : send ? 'sendonly' : recv ? 'recvonly' : 'inactive',
      theirs,
    );
  }

  close(): void {
    this.signalingState = 'closed';
    this.connectionState = 'closed';
  }

  /** The path broke. */
  fail(): void {
    this.setConnection('failed');
  }

  /** The direction this side sends and receives in, as last negotiated. */
  current(): Direction | null {
    return this.transceivers[0]?.currentDirection ?? null;
  }

  private previousLocal: RTCSessionDescriptionInit | null = null;

  private negotiated(mine: Direction, _theirs: Direction): void {
    this.signalingState = 'stable';
    if (this.transceivers[0]) this.transceivers[0].currentDirection = mine;
    if (this.connectionState !== 'connected') this.setConnection('connected');
  }

  private remoteSending(now: boolean): void {
    const transceiver = this.transceivers[0];
    const before = transceiver.remoteSends;
    transceiver.remoteSends = now;
    if (now && !before) {
      this.ontrack?.({ track: transceiver.receiver.track } as unknown as RTCTrackEvent);
    }
  }

  private setConnection(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }

  private sdp(direction: Direction): string {
    return [
      'v=0',
      `o=- ${this.id} 2 IN IP4 127.0.0.1`,
      's=-',
      't=0 0',
      `a=fingerprint:sha-256 FP:${this.id}`,
      'm=audio 9 UDP/TLS/RTP/SAVPF 111',
      'a=mid:0',
      `a=ice-ufrag:u${this.id}g${this.iceGeneration}`,
      `a=${direction}`,
      '',
    ].join('\r\n');
  }

  private assertOpen(): void {
    if (this.signalingState === 'closed') throw new Error('connection closed');
  }
}

/** MediaStream and Audio as the mesh uses them (node has neither). */
export function installMediaGlobals(): () => void {
  const g = globalThis as Record<string, unknown>;
  const saved = { MediaStream: g.MediaStream, Audio: g.Audio };
  g.MediaStream = class {
    constructor(readonly tracks: MediaStreamTrack[]) {}
    getTracks() {
      return this.tracks;
    }
    getAudioTracks() {
      return this.tracks;
    }
  };
  g.Audio = class {
    autoplay = false;
    srcObject: unknown = null;
    paused = true;
    async play() {
      this.paused = false;
    }
    pause() {
      this.paused = true;
    }
  };
  return () => {
    g.MediaStream = saved.MediaStream;
    g.Audio = saved.Audio;
  };
}

/** The voice signalling's socket, played by the test: `open`, `frame` from the server, `drop`. */
export class FakeSignalSocket {
  readyState = 0;
  /** Text frames the client wrote, in order. */
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  frame(value: unknown) {
    this.onmessage?.({ data: JSON.stringify(value) });
  }
  drop(code: number, reason = '') {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}
