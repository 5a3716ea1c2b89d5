import { PeerMesh, type MeshHooks } from './peer_mesh';

/** A received track that keeps the listeners added to it and not taken off. */
class FakeTrack extends EventTarget {
  readonly kind = 'audio';
  readonly held = new Set<unknown>();
  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: AddEventListenerOptions | boolean,
  ): void {
    this.held.add(listener);
    super.addEventListener(type, listener, options);
  }
  override removeEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: EventListenerOptions | boolean,
  ): void {
    this.held.delete(listener);
    super.removeEventListener(type, listener, options);
  }
}

/** Just what answering an offer and receiving a track use of a connection. */
class FakeConnection {
  ontrack: ((event: { track: FakeTrack }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  readonly iceGatheringState = 'complete';
  localDescription: { sdp: string } | null = null;
  close = jest.fn();
  getTransceivers = () => [];
  setRemoteDescription = jest.fn(async () => {});
  createAnswer = jest.fn(async () => ({ type: 'answer', sdp: 'answer' }));
  setLocalDescription = jest.fn(async (d: { sdp: string }) => {
    this.localDescription = d;
  });
}

const MEMBER = 7;

function mesh() {
  const connections: FakeConnection[] = [];
  const hooks: MeshHooks = {
    send: jest.fn(),
    onRemote: jest.fn(),
    onPublisher: jest.fn(),
    log: jest.fn(),
  };
  const peers = new PeerMesh(hooks, () => {
    const pc = new FakeConnection();
    connections.push(pc);
    return pc as unknown as RTCPeerConnection;
  });
  /** The member's offer is answered and its connection delivers a track. */
  const receive = async (): Promise<FakeTrack> => {
    peers.answer(MEMBER, 'offer');
    await Promise.resolve();
    const track = new FakeTrack();
    connections[connections.length - 1].ontrack?.({ track });
    return track;
  };
  return { peers, hooks, receive };
}

const unmute = (track: FakeTrack) => track.dispatchEvent(new Event('unmute'));

beforeAll(() => {
  // Played through an audio element; neither exists under Node.
  globalThis.MediaStream = jest.fn() as unknown as typeof MediaStream;
  globalThis.Audio = jest.fn(() => ({
    pause: jest.fn(),
    play: jest.fn(async () => {}),
  })) as unknown as typeof Audio;
});

describe('PeerMesh received tracks', () => {
  it("reports the member's audio once, when it first arrives", async () => {
    const { hooks, receive } = mesh();
    const track = await receive();
    unmute(track);
    unmute(track);
    expect(hooks.onPublisher).toHaveBeenCalledTimes(1);
    expect(hooks.onPublisher).toHaveBeenCalledWith(MEMBER);
  });

  // A member who never sends (a listener) never unmutes its track: a listener left on it stays
  // for as long as the browser keeps the track, one more per member who came and went.
  it.each<[string, (m: ReturnType<typeof mesh>) => Promise<unknown> | void]>([
    ['the member is removed', ({ peers }) => peers.remove(MEMBER)],
    ['the mesh closes', ({ peers }) => peers.close()],
    ['a new connection to the member replaces it', ({ receive }) => receive()],
  ])('holds no listener on a track once %s', async (_name, end) => {
    const m = mesh();
    const track = await m.receive();
    await end(m);
    expect(track.held.size).toBe(0);
    unmute(track);
    expect(m.hooks.onPublisher).not.toHaveBeenCalled();
  });
});
