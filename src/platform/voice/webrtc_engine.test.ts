// The browser's local engine against a fake signalling socket and fake peer connections: how
// the ends of the signalling are reported, what a drop of it leaves up, remote mutes, the own
// publish state, and a member given up.
import {
  FakePeerConnection,
  FakeSignalSocket,
  fakeTrack,
  installMediaGlobals,
  madeConnections,
  resetFakeConnections,
} from '../../../test/fake_peer_connection';
import { Logger } from '../logger';
import { MESH_TIMING } from './peer_mesh';
import { SignalClose } from './signal_protocol';
import { VoiceErrorCode, VoicePublishState, VoiceWarningCode } from './types';
import { LocalAudioState, WebRtcVoiceEngine } from './webrtc_engine';

const SELF = 2001;
/**
 * Every socket opened in the running test, oldest first; a reconnect appends another, which is why
 * `socket()` reads the last entry.
 */
let sockets: FakeSignalSocket[];
let engine: WebRtcVoiceEngine;
let events: string[];
/**
 * Mirrors `onRemote`: a stream sets the member's entry, undefined deletes it, so the keys are the
 * members heard right now, in the order their sound began.
 */
let playing: Map<number, MediaStream>;
let logs: string[];
let restoreGlobals: () => void;
/** The other members' connections to us, answering what we offer. */
let remotes: Map<number, FakePeerConnection>;

const socket = () => sockets[sockets.length - 1];

/**
 * Twenty zero-length advances let chains of awaits and 0 ms timers run out without moving the
 * clock, so retry and offer timeouts cannot fire here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
}

/** Answers every offer we sent since the last call, as the members would. */
async function answerOffers(): Promise<void> {
  await settle();
  // `splice(0)` empties the sent list while reading it, so a later call sees only newer frames and
  // no offer is answered twice. Frames other than offers are dropped.
  for (const text of socket().sent.splice(0)) {
    const frame = JSON.parse(text) as Record<string, unknown>;
    if (frame.t !== 'offer') continue;
    const uid = frame.to as number;
    const remote = new FakePeerConnection();
    remotes.set(uid, remote);
    await remote.setRemoteDescription({ type: 'offer', sdp: frame.sdp as string });
    // A transceiver created by a remote offer starts as receive-only. It has to be switched before
    // `createAnswer`, or the answer would not offer any sound back.
    remote.getTransceivers()[0].direction = 'sendrecv';
    const answer = await remote.createAnswer();
    await remote.setLocalDescription(answer);
    socket().frame({ t: 'answer', from: uid, sdp: answer.sdp });
  }
  await settle();
}

/** Joins and lets the signalling accept, with `peers` present and `publishers` heard. */
async function join(peers: number[] = [], publishers: number[] = []): Promise<void> {
  // `joinChannel` resolves once the signalling is started, not once it is accepted. The engine
  // counts as joined only after the `joined` frame below, which also makes it connect to each of
  // `peers`.
  await engine.joinChannel('tok', 'ch3001', SELF);
  socket().open();
  socket().frame({ t: 'joined', peers, publishers });
  await answerOffers();
}

beforeEach(() => {
  // Fake timers come first, so that every timer and `Date.now()` the engine uses runs on the clock
  // the tests advance.
  jest.useFakeTimers();
  sockets = [];
  events = [];
  logs = [];
  playing = new Map();
  remotes = new Map();
  resetFakeConnections();
  restoreGlobals = installMediaGlobals();
  Logger.configure({ sink: (_level, line) => logs.push(line) });
  engine = new WebRtcVoiceEngine({
    signalUrl: () => 'ws://x/v2/live/voice',
    socketFactory: () => {
      const s = new FakeSignalSocket();
      sockets.push(s);
      return s as unknown as WebSocket;
    },
    newConnection: () => new FakePeerConnection() as unknown as RTCPeerConnection,
    getUserMedia: async () => new MediaStream([fakeTrack()]),
    onRemote: (uid, stream) => {
      if (stream) playing.set(uid, stream);
      else playing.delete(uid);
    },
  });
  engine.setEventHandler({
    onJoinChannelSuccess: () => events.push('joined'),
    onRejoinChannelSuccess: () => events.push('rejoined'),
    onError: (code) => events.push(`error ${code}`),
    onWarning: (code, message) => events.push(`warning ${code} ${message}`),
    onAudioPublishStateChanged: (_c, from, to) => events.push(`publish ${from}>${to}`),
  });
});

afterEach(async () => {
  // The engine is torn down while the fake clock and media globals are still in place, since
  // closing connections and stopping tracks uses them.
  await engine.destroy();
  jest.useRealTimers();
  restoreGlobals();
  Logger.configure({
    sink: (level, line) => (level === 'error' ? console.error(line) : console.log(line)),
  });
});

describe('the end of the signalling', () => {
  it.each([
    ['a refused join', SignalClose.refused, VoiceErrorCode.invalidToken],
    ['a full channel', SignalClose.full, VoiceErrorCode.channelFull],
    ['the uid joined elsewhere', SignalClose.replaced, VoiceErrorCode.joinedElsewhere],
  ])('%s is reported, media end, and the next join works', async (_name, close, code) => {
    await join([2002], [2002]);
    expect(playing.has(2002)).toBe(true);
    // The same frame precedes all three closes, so the expected error code can only come from the
    // close code.
    socket().frame({ t: 'refused', msg: 'unknown token' });
    socket().drop(close);
    expect(events).toContain(`error ${code}`);
    expect(playing.size).toBe(0);
    // `engine.connections()` is already empty because the session is dropped on these ends. Index
    // 0 is the engine's own connection to 2002: its offer had to exist before `answerOffers` built
    // the other side.
    expect(madeConnections[0].connectionState).toBe('closed');
    // This join passes only because `onEnded` cleared the session; otherwise `joinChannel` would
    // throw. The count of two shows a fresh join, not a rejoin.
    await join();
    expect(events.filter((e) => e === 'joined')).toHaveLength(2);
  });

  it('a signalling never reached again is reported lost', async () => {
    await join();
    for (let i = 0; i < 20; i++) {
      socket().drop(1006);
      await jest.advanceTimersByTimeAsync(5000);
    }
    expect(events).toContain(`error ${VoiceErrorCode.connectionLost}`);
    // A replacement after every drop would make 21 sockets, the first plus 20. Fewer than 20 shows
    // that retrying stops.
    expect(sockets.length).toBeLessThan(20);
  });

  it('an ended membership ends media without an error (the room logic knows it)', async () => {
    await join([2002], [2002]);
    // This end has no entry in `END_ERRORS`, so the engine closes the media but keeps the session
    // marked as ended. `leaveChannel` must still be called before another join.
    socket().drop(SignalClose.removed);
    expect(playing.size).toBe(0);
    expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
  });
});

describe('a drop of the signalling', () => {
  it('keeps the connections that carry sound, and the rejoin rebuilds only what is gone', async () => {
    // 2004 is present but not a publisher: it gets a connection, yet never appears in `playing`.
    await join([2002, 2003, 2004], [2002, 2003]);
    const before = engine.connections();
    expect([...playing.keys()]).toEqual([2002, 2003]);
    socket().drop(1006);
    expect(engine.connections()).toEqual(before);
    expect(before.map((pc) => pc.connectionState)).toEqual(['connected', 'connected', 'connected']);
    expect([...playing.keys()]).toEqual([2002, 2003]);
    // Back: 2004 left meanwhile, 2005 arrived; the rest are kept as they are.
    await jest.advanceTimersByTimeAsync(250);
    socket().open();
    // A second `joined` on the same session goes to `mesh.sync` instead of connecting to everyone.
    // Of three connections, 2004's goes and 2005's comes, so three remain, with the new one last.
    socket().frame({ t: 'joined', peers: [2002, 2003, 2005], publishers: [2002, 2003] });
    await answerOffers();
    expect(events).toContain('rejoined');
    expect(engine.connections().slice(0, 2)).toEqual(before.slice(0, 2));
    expect(engine.connections()).toHaveLength(3);
    expect(before).not.toContain(engine.connections()[2]);
    expect([...playing.keys()]).toEqual([2002, 2003]);
  });
});

describe('remote mute', () => {
  it('stops one member at once and keeps it stopped across a renegotiation until unmuted', async () => {
    await join([2002, 2003], [2002, 2003]);
    // The engine and its mesh share one set of muted uids, so the mute outlives whatever happens
    // to the connection.
    await engine.muteRemoteAudioStream(2002, true);
    expect([...playing.keys()]).toEqual([2003]);
    // 2002 loses and regains the right: a renegotiation, still muted here.
    socket().frame({ t: 'role', uid: 2002, publish: false });
    socket().frame({ t: 'role', uid: 2002, publish: true });
    await settle();
    expect([...playing.keys()]).toEqual([2003]);
    await engine.muteRemoteAudioStream(2002, false);
    // Sorted because 2002 was deleted and set again, which puts it after 2003 in the map's
    // insertion order.
    expect([...playing.keys()].sort()).toEqual([2002, 2003]);
  });
});

describe('the own publish state', () => {
  it('follows role, microphone and mute, and ends idle at the leave', async () => {
    await engine.setClientRole('broadcaster');
    await join([], [SELF]);
    await engine.muteLocalAudioStream(true);
    await engine.muteLocalAudioStream(false);
    await settle();
    await engine.setClientRole('audience');
    await engine.leaveChannel();
    const { idle, noPublished, publishing, published } = VoicePublishState;
    // The join finds no track yet, hence publishing; the captured stream then makes it published.
    // A mute keeps the microphone open, so unmuting goes straight back to published without
    // passing through publishing. The audience role releases the microphone, and the leave clears
    // the session, which gives idle.
    expect(events.filter((e) => e.startsWith('publish'))).toEqual([
      `publish ${idle}>${publishing}`,
      `publish ${publishing}>${published}`,
      `publish ${published}>${noPublished}`,
      `publish ${noPublished}>${published}`,
      `publish ${published}>${noPublished}`,
      `publish ${noPublished}>${idle}`,
    ]);
  });
  it('is not published once the microphone is refused', async () => {
    // A separate engine is needed because the shared one is always granted a microphone. It pushes
    // into the same `sockets`, so `socket()` reaches its signalling.
    const refused = new WebRtcVoiceEngine({
      signalUrl: () => 'ws://x/v2/live/voice',
      socketFactory: () => {
        const s = new FakeSignalSocket();
        sockets.push(s);
        return s as unknown as WebSocket;
      },
      newConnection: () => new FakePeerConnection() as unknown as RTCPeerConnection,
      getUserMedia: () =>
        Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })),
    });
    const states: string[] = [];
    refused.setEventHandler({
      onAudioPublishStateChanged: (_c, from, to) => states.push(`${from}>${to}`),
    });
    await refused.setClientRole('broadcaster');
    await refused.joinChannel('tok', 'ch3001', SELF);
    socket().open();
    socket().frame({ t: 'joined', peers: [], publishers: [SELF] });
    await settle();
    const { noPublished, publishing } = VoicePublishState;
    // The rejection sets `refused`, which ends the wish for a microphone, so the state falls from
    // publishing to noPublished instead of waiting for a track.
    expect(states.at(-1)).toBe(`${publishing}>${noPublished}`);
    // `afterEach` destroys only the shared engine, so this one has to be ended here.
    await refused.destroy();
  });
});

describe('the capture report', () => {
  // The room opens the microphone at the server only once capture is reported started.
  it('reports recording when capture starts, and at once for a capture already running', async () => {
    const states: number[] = [];
    // Handlers add up: the one from `beforeEach` stays registered beside this one.
    engine.setEventHandler({ onLocalAudioStateChanged: (state) => states.push(state) });
    await engine.setClientRole('broadcaster');
    // With local audio off before the join, a broadcaster enters the channel without capturing, so
    // no state is reported yet.
    await engine.enableLocalAudio(false);
    await join([], [SELF]);
    expect(states).toEqual([]);
    await engine.enableLocalAudio(true);
    await settle();
    expect(states).toEqual([LocalAudioState.recording]);
    // No `settle` is needed: with a microphone already held, `enableLocalAudio` reports before its
    // promise resolves.
    await engine.enableLocalAudio(true);
    expect(states).toEqual([LocalAudioState.recording, LocalAudioState.recording]);
  });
});

describe('a member whose offers go unanswered', () => {
  it('is given up with a warning naming it; the channel stays', async () => {
    // Joined by hand because `join` would answer the offer, and this member has to stay silent.
    await engine.joinChannel('tok', 'ch3001', SELF);
    socket().open();
    socket().frame({ t: 'joined', peers: [2002], publishers: [] });
    await settle();
    // The engine was given no `meshTiming`, so the default applies. Four offer waits cover the
    // first offer and its retries, up to the point where the mesh gives up.
    await jest.advanceTimersByTimeAsync(MESH_TIMING.offerWaitMs * 4);
    await settle();
    expect(events).toContain(
      `warning ${VoiceWarningCode.peerUnreachable} member 2002 unreachable: offer unanswered`,
    );
    expect(logs.some((l) => l.includes('member 2002 given up'))).toBe(true);
    expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
    // Still the first socket: losing one member neither ends nor restarts the signalling.
    expect(sockets).toHaveLength(1);
  });
});
