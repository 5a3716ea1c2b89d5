// The signalling transport over fake sockets: it joins on every connection, comes back by
// itself after a drop, and stops for good when the server ends the membership.
import { SignalClient, type SignalHandlers } from './signal_client';
import { SignalClose } from './signal_protocol';

/**
 * Holds the socket members the client touches, with `open`, `frame` and `drop` playing the
 * server's side. `readyState` uses the WebSocket numbers: 0 connecting, 1 open, 3 closed.
 */
class FakeSocket {
  readyState = 0;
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
  drop(code: number) {
    this.readyState = 3;
    this.onclose?.({ code, reason: '' });
  }
}

/**
 * One entry per connection attempt, so its length shows whether the client reconnected.
 */
let sockets: FakeSocket[];
let handlers: { [K in keyof SignalHandlers]: jest.Mock };
let client: SignalClient;
const JOIN = { token: 't', channel: 'ch3001', uid: 2001 };

beforeEach(() => {
  // Installed before the client starts, so its retry timer runs on the fake clock.
  jest.useFakeTimers();
  sockets = [];
  handlers = {
    onJoined: jest.fn(),
    onPeer: jest.fn(),
    onGone: jest.fn(),
    onDescription: jest.fn(),
    onEnded: jest.fn(),
    onDown: jest.fn(),
  };
  client = new SignalClient('ws://x/v2/live/voice', JOIN, handlers, () => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket as unknown as WebSocket;
  });
  client.start();
  sockets[0].open();
});

afterEach(() => {
  // Cancels a pending retry while the fake clock that holds it is still installed.
  client.close();
  jest.useRealTimers();
});

it('joins on connecting and hands the frames on, ignoring malformed ones', () => {
  expect(sockets[0].sent).toEqual([JSON.stringify({ t: 'join', ...JOIN })]);
  sockets[0].frame({ t: 'joined', peers: [2002] });
  sockets[0].frame({ t: 'offer', from: 2002, sdp: 'v=0' });
  // Neither frame passes the uid check, which wants a positive integer: 'x' is no number and -1 is
  // too low.
  sockets[0].frame({ t: 'offer', from: 'x', sdp: 'v=0' });
  sockets[0].frame({ t: 'gone', uid: -1 });
  expect(handlers.onJoined).toHaveBeenCalledWith([2002], false);
  expect(handlers.onDescription.mock.calls).toEqual([['offer', 2002, 'v=0']]);
  expect(handlers.onGone).not.toHaveBeenCalled();
});

it('comes back by itself after a drop and joins again', () => {
  sockets[0].frame({ t: 'joined', peers: [] });
  sockets[0].drop(1006);
  expect(handlers.onDown).toHaveBeenCalledTimes(1);
  // The first backoff step is 250 ms, and the `joined` frame had set the failure count to 0.
  jest.advanceTimersByTime(250);
  expect(sockets).toHaveLength(2);
  sockets[1].open();
  expect(sockets[1].sent).toEqual([JSON.stringify({ t: 'join', ...JOIN })]);
  sockets[1].frame({ t: 'joined', peers: [2002] });
  // True because the client remembers across sockets that it has joined before.
  expect(handlers.onJoined).toHaveBeenLastCalledWith([2002], true);
});

it.each([
  [SignalClose.refused, 'refused'],
  [SignalClose.removed, 'removed'],
  [SignalClose.replaced, 'replaced'],
])('close %i ends it for good (%s), with the last refusal text', (code, kind) => {
  // This frame only stores its text; the close code that follows ends the membership and reports
  // it.
  sockets[0].frame({ t: 'refused', msg: '登录已失效' });
  sockets[0].drop(code);
  // Twice the longest backoff of 5 s, so a scheduled retry would have shown up.
  jest.advanceTimersByTime(10_000);
  expect(sockets).toHaveLength(1);
  expect(handlers.onEnded).toHaveBeenCalledWith(kind, '登录已失效');
  expect(handlers.onDown).not.toHaveBeenCalled();
});

it('closed by its owner, it neither reconnects nor reports', () => {
  // The drop schedules a retry, which `close` must then cancel.
  sockets[0].drop(1006);
  client.close();
  jest.advanceTimersByTime(10_000);
  expect(sockets).toHaveLength(1);
});
