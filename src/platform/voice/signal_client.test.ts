// The signalling transport over fake sockets: it joins on every connection, comes back by
// itself after a drop, stops for good when the server ends the membership or stays out of
// reach, and paces its frames under the server's cap.
import { FakeSignalSocket } from '../../../test/fake_peer_connection';
import { BACKOFF_MS, MAX_FAILURES, SignalClient, type SignalHandlers } from './signal_client';
import { SIGNAL_PACE, SignalClose } from './signal_protocol';

/**
 * One entry per connection attempt, in order, so its length shows whether the client has
 * reconnected.
 */
let sockets: FakeSignalSocket[];
let handlers: { [K in keyof SignalHandlers]: jest.Mock };
let client: SignalClient;
const JOIN = { token: 't', channel: 'ch3001', uid: 2001 };

beforeEach(() => {
  // Faked before the client is built, because pacing reads Date.now() in the constructor and again
  // at each refill, and has to move with the advanced timers.
  jest.useFakeTimers();
  sockets = [];
  handlers = {
    onJoined: jest.fn(),
    onPeer: jest.fn(),
    onGone: jest.fn(),
    onRole: jest.fn(),
    onDescription: jest.fn(),
    onEnded: jest.fn(),
    onDown: jest.fn(),
  };
  client = new SignalClient('ws://x/v2/live/voice', JOIN, handlers, () => {
    const socket = new FakeSignalSocket();
    sockets.push(socket);
    return socket as unknown as WebSocket;
  });
  client.start();
  // Opening sends the join, which uses one token of the burst and is sent[0] in every test.
  sockets[0].open();
});

afterEach(() => {
  // Clears pending retry and pacing timers while the fake clock is still installed.
  client.close();
  jest.useRealTimers();
});

it('joins on connecting and hands the frames on, ignoring malformed ones', () => {
  expect(sockets[0].sent).toEqual([JSON.stringify({ t: 'join', ...JOIN })]);
  sockets[0].frame({ t: 'joined', peers: [2002], publishers: [2002] });
  sockets[0].frame({ t: 'offer', from: 2002, sdp: 'v=0' });
  // A sender that is not a positive integer makes readServerFrame return undefined, so no handler
  // runs.
  sockets[0].frame({ t: 'offer', from: 'x', sdp: 'v=0' });
  sockets[0].frame({ t: 'gone', uid: -1 });
  sockets[0].frame({ t: 'role', uid: 2002, publish: false });
  sockets[0].frame({ t: 'role', uid: 2002, publish: 'no' });
  sockets[0].frame({ t: 'peer', uid: 2003, publish: true });
  expect(handlers.onJoined).toHaveBeenCalledWith([2002], [2002], false);
  expect(handlers.onDescription.mock.calls).toEqual([['offer', 2002, 'v=0']]);
  expect(handlers.onRole.mock.calls).toEqual([[2002, false]]);
  expect(handlers.onPeer.mock.calls).toEqual([[2003, true]]);
  expect(handlers.onGone).not.toHaveBeenCalled();
});

it('comes back by itself after a drop and joins again', () => {
  sockets[0].frame({ t: 'joined', peers: [], publishers: [] });
  sockets[0].drop(1006);
  expect(handlers.onDown).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(250);
  expect(sockets).toHaveLength(2);
  sockets[1].open();
  expect(sockets[1].sent).toEqual([JSON.stringify({ t: 'join', ...JOIN })]);
  sockets[1].frame({ t: 'joined', peers: [2002], publishers: [] });
  expect(handlers.onJoined).toHaveBeenLastCalledWith([2002], [], true);
});

/** Drops the newest socket without a join and waits out the retry it schedules. */
function failOnce(wait: number): void {
  // Advancing to one millisecond short of the wait proves the retry is not early. Opening the new
  // socket leaves the failure count alone; only a "joined" frame resets it, so successive calls
  // climb the backoff.
  const count = sockets.length;
  sockets[count - 1].drop(1006);
  jest.advanceTimersByTime(wait - 1);
  expect(sockets).toHaveLength(count);
  jest.advanceTimersByTime(1);
  expect(sockets).toHaveLength(count + 1);
  sockets[count].open();
}

it('backs off while it fails and starts over from the shortest wait after a join', () => {
  // Waits 250, 500, 1000 and 2000 ms; after the join the count is zero, so the next two are 250
  // and 500 again.
  for (const wait of BACKOFF_MS.slice(0, 4)) failOnce(wait);
  sockets[sockets.length - 1].frame({ t: 'joined', peers: [], publishers: [] });
  failOnce(BACKOFF_MS[0]);
  failOnce(BACKOFF_MS[1]);
});

it('gives the signalling up after its failures in a row, reported as lost', () => {
  // With a limit of 9 this fails eight times, the waits staying at 5000 ms from the fifth on, and
  // leaves the ninth socket open. Its drop ends the client instead of calling onDown, hence one
  // onDown fewer than failures.
  for (let i = 1; i < MAX_FAILURES; i++) {
    failOnce(BACKOFF_MS[Math.min(i - 1, BACKOFF_MS.length - 1)]);
  }
  sockets[sockets.length - 1].drop(1006);
  jest.advanceTimersByTime(60_000);
  expect(sockets).toHaveLength(MAX_FAILURES);
  expect(handlers.onEnded).toHaveBeenCalledWith('lost', expect.stringContaining('unreachable'));
  expect(handlers.onDown).toHaveBeenCalledTimes(MAX_FAILURES - 1);
});

it('paces descriptions under the server cap, sending the rest as the budget refills', () => {
  const sent = () => sockets[0].sent.filter((f) => !f.includes('"join"')).length;
  // 50 + 2 × 16 = 82 offers. The join took one token, so 49 leave at once and 33 wait; at 16 a
  // second they need just over two seconds, within the three advanced here.
  const many = SIGNAL_PACE.burst + 2 * SIGNAL_PACE.perSecond;
  for (let i = 0; i < many; i++) client.send('offer', 3000 + i, 'v=0');
  expect(sent()).toBe(SIGNAL_PACE.burst - 1);
  jest.advanceTimersByTime(1000);
  expect(sent()).toBeLessThanOrEqual(SIGNAL_PACE.burst - 1 + SIGNAL_PACE.perSecond);
  jest.advanceTimersByTime(2000);
  expect(sent()).toBe(many);
  // Skips the join and checks that the queue kept the order of the calls.
  expect(sockets[0].sent.slice(1).map((f) => (JSON.parse(f) as { to: number }).to)).toEqual(
    Array.from({ length: many }, (_, i) => 3000 + i),
  );
});

it.each([
  [SignalClose.refused, 'refused'],
  [SignalClose.removed, 'removed'],
  [SignalClose.replaced, 'replaced'],
  [SignalClose.full, 'full'],
])('close %i ends it for good (%s), with the last refusal text', (code, kind) => {
  // The refusal text arrives before the close and is kept until then, where it takes precedence
  // over the close reason.
  sockets[0].frame({ t: 'refused', msg: '登录已失效' });
  sockets[0].drop(code);
  jest.advanceTimersByTime(10_000);
  expect(sockets).toHaveLength(1);
  expect(handlers.onEnded).toHaveBeenCalledWith(kind, '登录已失效');
  expect(handlers.onDown).not.toHaveBeenCalled();
});

it('closed by its owner, it neither reconnects nor reports', () => {
  // Leaves a retry due in 250 ms, which close() must cancel.
  sockets[0].drop(1006);
  client.close();
  jest.advanceTimersByTime(10_000);
  expect(sockets).toHaveLength(1);
});
