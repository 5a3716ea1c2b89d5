/*
 * Drives a channel over `FakeWebSocket`: the test plays the server, and a recorder turns the
 * handler calls into a list of strings, so order and silence can both be checked. Fake timers
 * control the delayed steps, and the list of fake sockets is emptied before each test.
 */
import { FakeWebSocket } from '../../../test/fake_socket';
import type { SocketHandlers, WebSocketConstructor } from './types';
import { ABNORMAL_CLOSE, createSocketFacility } from './web_socket_channel';

function recorder(): SocketHandlers & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    onMessage: (text) => log.push(`message ${text}`),
    onError: () => log.push('error'),
    onDone: (code) => log.push(`done ${code}`),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeWebSocket.all = [];
});

afterEach(() => jest.useRealTimers());

/**
 * One facility can serve all tests because the constructor is asked for again at each connect and
 * every connect makes a new channel.
 */
const facility = createSocketFacility(() => FakeWebSocket);

it('queues sends until open, then writes them in order', () => {
  const channel = facility.connect('ws://h/v2/live/ws', recorder());
  channel.send('a');
  channel.send('b');
  const socket = FakeWebSocket.last;
  expect(socket.sent).toEqual([]);
  socket.serverOpen();
  channel.send('c');
  expect(socket.sent).toEqual(['a', 'b', 'c']);
});

it('reports text frames, drops binary ones and passes the close code on', () => {
  const handlers = recorder();
  facility.connect('ws://h', handlers);
  const socket = FakeWebSocket.last;
  socket.serverOpen();
  socket.serverSend('hello');
  socket.serverSendBinary();
  socket.serverClose(4001);
  // The binary frame leaves no entry, and the server's 4001 arrives unchanged instead of the 1006
  // fallback.
  expect(handlers.log).toEqual(['message hello', 'done 4001']);
});

it('goes silent once the app closes it, and completes when the close does', async () => {
  const handlers = recorder();
  const channel = facility.connect('ws://h', handlers);
  const socket = FakeWebSocket.last;
  socket.serverOpen();
  const closed = channel.close(4000);
  socket.serverSend('late');
  channel.send('late too');
  // Fake timers do not move by themselves, and `closed` completes only once the socket's close
  // event has reached the channel, so time is stepped before the await.
  jest.advanceTimersByTime(1);
  await closed;
  expect(socket.closedByApp).toBe(4000);
  expect(socket.sent).toEqual([]);
  // There is no `done 4000` either: a channel closed by the app skips `onDone`.
  expect(handlers.log).toEqual([]);
  await expect(channel.close(4000)).resolves.toBeUndefined();
});

it('reports a connection that cannot even start as an error and an abnormal end', () => {
  const handlers = recorder();
  const failing = createSocketFacility(() => {
    return class {
      constructor() {
        throw new SyntaxError('bad url');
      }
    } as unknown as WebSocketConstructor;
  });
  // The constructor throws inside `connect`, yet the caller still gets a channel; with no socket
  // behind it, the send below is dropped.
  const channel = failing.connect('nonsense', handlers);
  channel.send('x');
  // Still empty because the failure is reported from a zero-delay timer, after the caller holds
  // its channel.
  expect(handlers.log).toEqual([]);
  jest.advanceTimersByTime(0);
  expect(handlers.log).toEqual(['error', `done ${ABNORMAL_CLOSE}`]);
});
