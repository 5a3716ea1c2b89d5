// The mesh of one channel against fake peer connections, members wired to each other through
// an in-memory signalling that can lose frames: offers and answers, glare, offers never
// answered, broken paths, who is played (the signalling's word and the own mute), and what a
// change of the own publish right renegotiates.
import {
  FakePeerConnection,
  fakeTrack,
  heldListeners,
  installMediaGlobals,
  madeConnections,
  resetFakeConnections,
} from '../../../test/fake_peer_connection';
import { MAX_ATTEMPTS, MESH_TIMING, PeerMesh } from './peer_mesh';

type Frame = { t: 'offer' | 'answer'; from: number; to: number; sdp: string };

/**
 * One simulated participant: its mesh plus what the hooks recorded. `playing` holds what is heard
 * right now, since `onRemote` adds and deletes, while `unreachable` and `logs` only grow.
 */
type Member = {
  uid: number;
  mesh: PeerMesh;
  muted: Set<number>;
  playing: Map<number, MediaStream>;
  unreachable: number[];
  logs: string[];
};

let members: Map<number, Member>;
let wire: Frame[];
/** Frames the signalling loses, by kind. */
let losing: Set<string>;
let restoreGlobals: () => void;

/**
 * `publishers` is this member's own view of who may be heard. Views are set per member, so a test
 * can make two sides disagree.
 */
function member(uid: number, publishers: number[] = []): Member {
  const m: Member = {
    uid,
    muted: new Set(),
    playing: new Map(),
    unreachable: [],
    logs: [],
    mesh: undefined as unknown as PeerMesh,
  };
  // The hooks write into `m`, so `m` has to exist before the mesh; its `mesh` field is filled only
  // here.
  m.mesh = new PeerMesh(
    uid,
    {
      send: (t, to, sdp) => {
        // Loss is decided when a frame is sent. A frame already on the wire is still delivered if
        // its kind is added to `losing` afterwards.
        if (!losing.has(t)) wire.push({ t, from: uid, to, sdp });
      },
      onRemote: (from, stream) => {
        if (stream) m.playing.set(from, stream);
        else m.playing.delete(from);
      },
      onPublisher: () => {},
      onUnreachable: (from) => m.unreachable.push(from),
      log: (line) => m.logs.push(line),
    },
    () => new FakePeerConnection() as unknown as RTCPeerConnection,
    m.muted,
  );
  m.mesh.setPublishers(publishers);
  // A second member with the same uid takes the first one's place, and frames to that uid then
  // reach the new mesh.
  members.set(uid, m);
  return m;
}

/** Lets every negotiation step and frame on the wire run to the end. */
async function settle(): Promise<void> {
  // Time advances by 0 ms each round, so promise steps run but the 4000 ms answer wait never
  // expires in here. Thirty rounds leave room for an exchange of several frames, as each reply
  // takes a further round.
  for (let round = 0; round < 30; round++) {
    await jest.advanceTimersByTimeAsync(0);
    // `splice(0)` empties the wire before delivery, so replies sent meanwhile wait for the next
    // round.
    for (const frame of wire.splice(0)) {
      const to = members.get(frame.to)!.mesh;
      if (frame.t === 'offer') to.answer(frame.from, frame.sdp);
      else to.accept(frame.from, frame.sdp);
    }
  }
}

/**
 * `members()` and `connections()` walk the same map, so their positions match. The connection is
 * looked up at each call: after a replacement this returns the new one.
 */
const pcOf = (m: Member, uid: number) =>
  m.mesh.connections()[m.mesh.members().indexOf(uid)] as unknown as FakePeerConnection;

beforeEach(() => {
  jest.useFakeTimers();
  members = new Map();
  wire = [];
  losing = new Set();
  resetFakeConnections();
  restoreGlobals = installMediaGlobals();
});

afterEach(() => {
  // The meshes are closed while the fake clock is still installed, so their pending timers are
  // cleared on the clock that made them.
  for (const m of members.values()) m.mesh.close();
  jest.useRealTimers();
  restoreGlobals();
});

describe('offer and answer', () => {
  it('connects a newcomer with one connection a side and plays only the one who may be heard', async () => {
    const speaker = member(2001, [2001]);
    const listener = member(2002, [2001]);
    listener.mesh.connect(2001);
    await settle();
    // Two is one connection per side; a needless rebuild would show up as a third.
    expect(madeConnections).toHaveLength(2);
    expect(madeConnections.map((pc) => pc.connectionState)).toEqual(['connected', 'connected']);
    // The listener offered receive-only; the speaker answers sending.
    expect(pcOf(listener, 2001).current()).toBe('recvonly');
    // The speaker's own setting is `sendrecv`; against a receive-only offer the negotiated result
    // narrows to `sendonly`.
    expect(pcOf(speaker, 2002).current()).toBe('sendonly');
    expect([...listener.playing.keys()]).toEqual([2001]);
    expect([...speaker.playing.keys()]).toEqual([]);
  });

  it('sends the outgoing track on every connection and nothing once it is taken away', async () => {
    const a = member(2001, [2001]);
    member(2002, [2001]);
    member(2003, [2001]);
    const mic = fakeTrack();
    // Set before any connection exists, the track is only remembered; each offer step then puts it
    // on the new transceiver.
    a.mesh.setOutgoing(mic);
    a.mesh.connect(2002);
    a.mesh.connect(2003);
    await settle();
    const senders = () => a.mesh.connections().map((pc) => pc.getTransceivers()[0].sender.track);
    expect(senders()).toEqual([mic, mic]);
    a.mesh.setOutgoing(null);
    await settle();
    expect(senders()).toEqual([null, null]);
  });
});

describe('glare', () => {
  it('two new connections offered at once end as one pair, the lower uid answering', async () => {
    const low = member(2001, [2001, 2002]);
    const high = member(2002, [2001, 2002]);
    // Both connect before anything is delivered, so each offer is made without knowledge of the
    // other. 2001 is lower than 2002, so `low` replaces its connection and `high` ignores the
    // offer it gets.
    low.mesh.connect(2002);
    high.mesh.connect(2001);
    await settle();
    const lowPc = pcOf(low, 2002);
    const highPc = pcOf(high, 2001);
    expect([lowPc.connectionState, highPc.connectionState]).toEqual(['connected', 'connected']);
    // The polite side dropped its own and answered the other's offer.
    expect(highPc.offers).toHaveLength(1);
    // `lowPc` is the replacement, which only answered; the offer made by `low` belongs to the
    // connection it dropped.
    expect(lowPc.offers).toHaveLength(0);
    expect(lowPc.remoteDescription?.sdp).toBe(highPc.localDescription?.sdp);
    expect([...low.playing.keys(), ...high.playing.keys()]).toEqual([2002, 2001]);
  });

  it('both made speakers at once renegotiate on their connection and both send', async () => {
    const low = member(2001);
    const high = member(2002);
    // Connecting first gives both sides the other's fingerprint. The later clash is then settled
    // by a rollback on the existing connection instead of by opening a new one.
    high.mesh.connect(2001);
    await settle();
    for (const m of [low, high]) {
      m.mesh.setPublisher(2001, true);
      m.mesh.setPublisher(2002, true);
    }
    await settle();
    // Still the first two connections: the clash was resolved without a replacement.
    expect(madeConnections).toHaveLength(2);
    expect([pcOf(low, 2002).current(), pcOf(high, 2001).current()]).toEqual([
      'sendrecv',
      'sendrecv',
    ]);
    expect([...low.playing.keys(), ...high.playing.keys()]).toEqual([2002, 2001]);
  });
});

describe('an offer never answered', () => {
  it('is offered again after the time limit, then given up with a log line and a report', async () => {
    const a = member(2001);
    member(2002, [2002]);
    losing.add('answer');
    a.mesh.connect(2002);
    await settle();
    // No answer ever arrives, so the other side's fingerprint stays unknown and each retry opens a
    // new connection. Counting connections that made an offer therefore counts the attempts.
    const offers = () => madeConnections.filter((pc) => pc.offers.length > 0).length;
    expect(offers()).toBe(1);
    for (let attempt = 2; attempt <= MAX_ATTEMPTS; attempt++) {
      // Checks both sides of the limit: 3999 ms after an offer the count is unchanged, and one
      // more millisecond brings the next.
      await jest.advanceTimersByTimeAsync(MESH_TIMING.offerWaitMs - 1);
      await settle();
      expect(offers()).toBe(attempt - 1);
      await jest.advanceTimersByTimeAsync(1);
      await settle();
      expect(offers()).toBe(attempt);
    }
    // All three offers are out, but the last still has its full wait; only when that expires does
    // the attempt count reach 3 and the member is given up.
    expect(a.unreachable).toEqual([]);
    await jest.advanceTimersByTimeAsync(MESH_TIMING.offerWaitMs);
    await settle();
    expect(a.unreachable).toEqual([2002]);
    expect(a.mesh.members()).toEqual([]);
    expect(a.logs.at(-1)).toMatch(/member 2002 given up after 3 attempts \(offer unanswered\)/);
  });

  it('answered at the second try, the connection stands and nothing is reported', async () => {
    const a = member(2001, [2002]);
    const b = member(2002, [2002]);
    losing.add('answer');
    a.mesh.connect(2002);
    await settle();
    losing.clear();
    // The first answer was lost, so this wait ends in a second offer, whose answer now gets
    // through.
    await jest.advanceTimersByTimeAsync(MESH_TIMING.offerWaitMs);
    await settle();
    // Another 12000 ms pass, enough for every remaining attempt, to show that the accepted answer
    // cancelled its timer.
    await jest.advanceTimersByTimeAsync(MESH_TIMING.offerWaitMs * MAX_ATTEMPTS);
    await settle();
    expect(pcOf(a, 2002).connectionState).toBe('connected');
    expect(b.mesh.members()).toEqual([2001]);
    expect(a.unreachable).toEqual([]);
    expect([...a.playing.keys()]).toEqual([2002]);
  });
});

describe('a broken path', () => {
  it('is repaired with an ICE restart on the same connection', async () => {
    const a = member(2001, [2002]);
    const b = member(2002, [2002]);
    a.mesh.connect(2002);
    await settle();
    const [aPc, bPc] = [pcOf(a, 2002), pcOf(b, 2001)];
    aPc.fail();
    bPc.fail();
    await settle();
    // A rebuild would have raised this above two, so the repair stayed on the original pair.
    expect(madeConnections).toHaveLength(2);
    // Both sides may start the restart; one offer wins, on the connections already there.
    expect([...aPc.offers, ...bPc.offers].filter((o) => o.iceRestart).length).toBeGreaterThan(0);
    expect([aPc.connectionState, bPc.connectionState]).toEqual(['connected', 'connected']);
    expect([...a.playing.keys()]).toEqual([2002]);
  });

  it('after the signalling came back, only the pairs really gone are rebuilt', async () => {
    const a = member(2001, [2002, 2003, 2004]);
    for (const uid of [2002, 2003, 2004]) {
      member(uid, [2002, 2003, 2004]);
      a.mesh.connect(uid);
    }
    await settle();
    const before = a.mesh.connections();
    // `fail` only queues the repair offer as a promise step, so adding `offer` to `losing` before
    // `settle` is early enough to lose it.
    pcOf(a, 2003).fail();
    // The failed one's repair waits for the return here; 2004 left meanwhile.
    losing.add('offer');
    await settle();
    losing.clear();
    members.get(2004)!.mesh.close();
    // 2004 is missing from the list and is removed, 2002 is connected and left alone, and 2003 is
    // still failed and gets a second repair, one short of the limit.
    a.mesh.sync([2002, 2003]);
    await settle();
    expect(a.mesh.members()).toEqual([2002, 2003]);
    // The map keeps insertion order, so the first two entries are 2002 and 2003.
    expect(a.mesh.connections()).toEqual(before.slice(0, 2));
    // The single offer is the one that first connected 2002; `sync` added none.
    expect(pcOf(a, 2002).offers).toHaveLength(1);
    expect(pcOf(a, 2003).connectionState).toBe('connected');
    expect([...a.playing.keys()].sort()).toEqual([2002, 2003]);
  });
});

describe('who is played', () => {
  async function pair() {
    const listener = member(2001, [2002]);
    const speaker = member(2002, [2002]);
    listener.mesh.connect(2002);
    await settle();
    expect([...listener.playing.keys()]).toEqual([2002]);
    return { listener, speaker };
  }

  // A member who never sends never unmutes its track: a listener left on it stays for as long
  // as the browser keeps the track, one more per member who came and went.
  it.each<[string, (listener: Member) => void]>([
    ['the member is removed', (l) => l.mesh.remove(2002)],
    ['the mesh closes', (l) => l.mesh.close()],
    ['a new connection to the member replaces it', (l) => l.mesh.connect(2002)],
  ])('holds no listener on a received track once %s', async (_name, end) => {
    const { listener } = await pair();
    // The track is taken before `end` runs, because afterwards the connection may be gone or be
    // another one.
    const track = pcOf(listener, 2002).getTransceivers()[0].receiver.track!;
    expect(heldListeners.get(track)?.size).toBe(1);
    end(listener);
    await settle();
    expect(heldListeners.get(track)?.size).toBe(0);
  });

  it('a member the signalling no longer lets be heard stops at once, and plays again when let', async () => {
    const { listener } = await pair();
    // There is no `settle` between change and check: playback must follow within the call itself.
    // The received track is kept, so allowing the member again needs no negotiation either.
    listener.mesh.setPublisher(2002, false);
    expect([...listener.playing.keys()]).toEqual([]);
    listener.mesh.setPublisher(2002, true);
    expect([...listener.playing.keys()]).toEqual([2002]);
  });

  it('a member muted here is not played, across a new connection, until unmuted', async () => {
    const { listener, speaker } = await pair();
    // The mesh reads this same set, but a change to it has no effect on current playback until
    // `mutedChanged` is called.
    listener.muted.add(2002);
    listener.mesh.mutedChanged(2002);
    expect([...listener.playing.keys()]).toEqual([]);
    // The speaker comes back on a new connection: still not played.
    speaker.mesh.close();
    listener.mesh.remove(2002);
    const again = member(2002, [2002]);
    again.mesh.connect(2001);
    await settle();
    // Proves the new connection works, so the silence checked next comes from the mute.
    expect(pcOf(listener, 2002).connectionState).toBe('connected');
    expect([...listener.playing.keys()]).toEqual([]);
    listener.muted.delete(2002);
    listener.mesh.mutedChanged(2002);
    expect([...listener.playing.keys()]).toEqual([2002]);
  });

  it('a member who sends without the right is not played, whatever its connection carries', async () => {
    const receiver = member(2001, []);
    // The sender claims to send; its offer reached the receiver unchanged.
    const rogue = member(2002, [2002]);
    rogue.mesh.connect(2001);
    await settle();
    // The receiver's side did negotiate to receive, so only its own list of publishers keeps the
    // sender from being played.
    expect(pcOf(receiver, 2002).getTransceivers()[0].currentDirection).toBe('recvonly');
    expect([...receiver.playing.keys()]).toEqual([]);
  });
});

describe('the own publish right', () => {
  it.each([
    ['made a speaker', [], [2001], 'sendrecv'],
    ['made a listener', [2001], [], 'recvonly'],
  ])('%s, it renegotiates its connections to match', async (_name, before, after, direction) => {
    // 2002 may be heard in both rows, so the right of 2001 is the only thing that changes.
    const self = member(2001, [...before, 2002]);
    const other = member(2002, [...before, 2002]);
    other.mesh.connect(2001);
    await settle();
    // The new list flips the own right of `self`, which starts the renegotiation; `other` is told
    // separately because its playback follows its own list.
    self.mesh.setPublishers([...after, 2002]);
    other.mesh.setPublisher(2001, after.length > 0);
    await settle();
    expect(madeConnections).toHaveLength(2);
    expect(pcOf(self, 2002).getTransceivers()[0].direction).toBe(direction);
    // `after` doubles as the expected result: [2001] is heard once made a speaker, and nobody once
    // made a listener.
    expect([...other.playing.keys()]).toEqual(after);
  });
});
