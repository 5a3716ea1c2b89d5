/*
 * Exercises the room connection from the outside: the test plays the server through a fake socket
 * and reads back what the client wrote. Opening, frames and closes are triggered by hand, and the
 * faked clock makes the one-second reconnection and the 31-tick watchdog exact. Each test gets a
 * new client and new providers, while event handling and the room reload are mocks, so the checks
 * end where the client hands over. A reconnection shows up as one more socket in `sockets()`.
 */
import { expectLogged } from '../../../../test/console_guard';
import { fullRoomJson } from '../../../../test/model_builders';
import { FakeWebSocket, installFakeSocket } from '../../../../test/fake_socket';
import { Global } from '../../../common/global';
import { AppConfig } from '../../../config/app_config';
import { Logger } from '../../../platform/logger';
import { FullMember } from '../../../model/club_model';
import { UserInfo } from '../../../model/user/user_info_model';
import { ClubProvider } from '../../../provider/club_provider';
import { MineProvider } from '../../../provider/mine_provider';
import type { ClubRoomInsideState } from '../../../common/page_state_types';
import { ClubSocketCodes } from './club_socket_codes';
import { clubSocketUrl, ClubWebSocket } from './club_websocket';
import { installRoomLogic, roomMessages } from './room_logic_wiring';

/**
 * Compared as text, so the order of the keys counts as well as their values; the token and role
 * are the ones `connect` passes in.
 */
const LOGIN = '{"a":"login","authorization":"bearer tok-1","role":2001,"appName":"ios"}';

let client: ClubWebSocket;
let club: ClubProvider;
let dispatched: jest.Mock;
let reloads: jest.Mock;

/**
 * Closed sockets stay in the list, so this is the number ever opened in the test, not the number
 * still alive.
 */
function sockets(): number {
  return FakeWebSocket.all.length;
}

/** Opens the client's connection and lets the server accept it. */
function connect(): FakeWebSocket {
  // The socket exists as soon as the call returns, so the promise need not be awaited. Returning
  // the socket lets a test keep hold of an old connection after a newer one has become
  // `FakeWebSocket.last`.
  void client.createWebSocket('tok-1', 2001);
  const socket = FakeWebSocket.last;
  socket.serverOpen();
  return socket;
}

beforeEach(() => {
  jest.useFakeTimers();
  installFakeSocket();
  ClubWebSocket.resetForTest();
  AppConfig.clubWebSocketIP = 'localhost:8787/v2/live/ws';
  AppConfig.webSocketScheme = 'ws://';
  club = new ClubProvider();
  Global.clubProvider = club;
  const mine = new MineProvider();
  // The 1001 here is the `user` that the volume message carries.
  mine.userInfo = UserInfo.fromJson({ id: 2001, user: { id: 1001 } });
  Global.mineProvider = mine;
  reloads = jest.fn().mockResolvedValue(undefined);
  // Stands in for an open room page and offers nothing but the reload that follows the login
  // acknowledgement.
  club.roomInsideKey.current = { getClubRoomFullMember: reloads } as unknown as ClubRoomInsideState;
  client = ClubWebSocket.getInstance();
  dispatched = jest.fn();
  installRoomLogic();
  // Set after `installRoomLogic` so that the mock is what remains in `roomMessages` when events
  // arrive.
  Object.assign(roomMessages, { mesageCentral: dispatched });
});

afterEach(() => {
  // Runs before the real clock returns, so reconnection and watchdog timers are cleared on the
  // clock they were made with.
  ClubWebSocket.resetForTest();
  jest.useRealTimers();
  Global.clubProvider = undefined;
  Global.mineProvider = undefined;
});

describe('sent messages', () => {
  it('sends the login first, queued until the connection opens', () => {
    void client.createWebSocket('tok-1', 2001);
    const socket = FakeWebSocket.last;
    expect(socket.url).toBe('ws://localhost:8787/v2/live/ws');
    // Nothing may be written while the socket is still connecting; the login waits and goes out on
    // opening.
    expect(socket.sent).toEqual([]);
    socket.serverOpen();
    expect(socket.sent).toEqual([LOGIN]);
  });

  // The table is built before `beforeEach` has assigned `client`, so each row takes the client as
  // an argument at run time.
  it.each([
    [
      'channelHeartbeat',
      (c: ClubWebSocket) => c.channelHeartbeat(3001, 0),
      '{"a":"channelHeartbeat","cid":3001,"cmid":0,"authorization":"bearer tok-1","role":2001,"appName":"ios"}',
    ],
    [
      'ack',
      (c: ClubWebSocket) => c.confirmMessage('m-7'),
      '{"a":"ack","mid":"m-7","authorization":"bearer tok-1","role":2001,"appName":"ios"}',
    ],
    [
      'cevent',
      (c: ClubWebSocket) => {
        // The fixture supplies room 77 and own membership 3003, which become `cid` and `cmid`.
        club.fullMember = FullMember.fromJson(fullRoomJson());
        // The message carries the given time less 1700000100, hence `ts` 5000, and the volume 35.4
        // goes out as the whole number 35.
        c.channelVolume(1700000100 + 5000, 35.4);
      },
      '{"a":"cevent","cid":77,"cmid":3003,"role":2001,"user":1001,"content":{"volume":35},"ts":5000,"type":11,"authorization":"bearer tok-1","appName":"ios"}',
    ],
  ])('writes %s with its keys in order', (_name, send, text) => {
    const socket = connect();
    send(client);
    expect(socket.sent).toEqual([LOGIN, text]);
  });

  it('sends no volume while no room with an own membership is held', () => {
    const socket = connect();
    // Two different gaps are tried: first no room at all, then a room whose own membership is
    // null. Either way the message could not name its sender.
    client.channelVolume(Date.now(), 40);
    club.fullMember = FullMember.fromJson(fullRoomJson({}, { memberSelf: null }));
    client.channelVolume(Date.now(), 40);
    expect(socket.sent).toEqual([LOGIN]);
  });

  it('drops messages while no connection is current', () => {
    // Unlike the login, such a message is neither queued nor a reason to open a connection.
    client.channelHeartbeat(3001, 4001);
    expect(sockets()).toBe(0);
  });
});

describe('received frames', () => {
  // The acknowledgement sits inside a larger frame, so the client has to find the text within it
  // rather than compare whole frames.
  const ACK_FRAME = `{"code":200,"msg":"ok","data":${ClubSocketCodes.loginAck}}`;
  // An undefined `mid` means that no ack is sent, while null means an ack whose `mid` is null, as
  // for an event without `messageId`. The near misses of "pong" differ by one space or by case,
  // and must not count as a reset.
  it.each([
    // frame, ack "mid" sent (undefined: none), dispatched, watchdog reset
    ['pong', undefined, false, true],
    ['pong ', undefined, false, false],
    ['PONG', undefined, false, false],
    ['GET /v2/live/ws HTTP/1.1\r\nHost: x', undefined, false, false],
    ['{"messageId":"m-1","offset":5,"act":"join"}', 'm-1', true, false],
    ['{"offset":5,"act":"join"}', null, true, false],
    ['{"messageId":"m-2","act":"x"} trailing', undefined, false, false],
    ['not json', undefined, false, false],
  ])('%j: ack %j, dispatched %s, reset %s', (frame, mid, isDispatched, reset) => {
    const socket = connect();
    // Brings the watchdog from 30 down to 25; without this a reset to 30 would look the same as no
    // reset.
    jest.advanceTimersByTime(5000);
    socket.serverSend(frame);
    const acks = socket.sentJson.filter((m) => m.a === 'ack');
    expect(acks).toEqual(mid === undefined ? [] : [expect.objectContaining({ mid })]);
    expect(dispatched).toHaveBeenCalledTimes(isDispatched ? 1 : 0);
    expect(client.seconds).toBe(reset ? 30 : 25);
  });

  it('takes a frame holding the acknowledgement text as the login acknowledgement only', () => {
    const socket = connect();
    // An open socket with the login sent does not yet count as connected; the flag changes with
    // the acknowledgement.
    expect(club.networkDisconnect).toBe(true);
    socket.serverSend(ACK_FRAME);
    expect(club.networkDisconnect).toBe(false);
    expect(reloads).toHaveBeenCalledWith();
    expect(dispatched).not.toHaveBeenCalled();
    expect(socket.sent).toEqual([LOGIN]);
    expect(client.seconds).toBe(30);
    // Right after connecting the count is 30 anyway, so the first check proves little. After 3
    // seconds a second acknowledgement leaves it at 27, which shows that it does not feed the
    // watchdog.
    jest.advanceTimersByTime(3000);
    socket.serverSend(ACK_FRAME);
    expect(client.seconds).toBe(27);
  });

  it('acknowledges a repeated event every time it arrives', () => {
    const socket = connect();
    const frame = '{"messageId":"m-9","offset":9,"act":"join"}';
    socket.serverSend(frame);
    socket.serverSend(frame);
    // The repeat gets its own ack, so a known `messageId` must not be filtered out before
    // acknowledging.
    expect(socket.sentJson.filter((m) => m.a === 'ack')).toHaveLength(2);
  });

  it('acknowledges an event before it is handled', () => {
    expectLogged('room event failed: Error: handler failed');
    const socket = connect();
    // Starting at -1 separates a handler that never ran from one that ran before the ack, which
    // would give 0.
    let acksAtDispatch = -1;
    dispatched.mockImplementation(() => {
      acksAtDispatch = socket.sentJson.filter((m) => m.a === 'ack').length;
      // Throwing also shows that a failing handler cannot hold back the ack, and that its error is
      // logged instead of escaping into the socket callback.
      throw new Error('handler failed');
    });
    socket.serverSend('{"messageId":"m-3","offset":3,"act":"join"}');
    expect(acksAtDispatch).toBe(1);
  });

  it('logs a failed room reload after the login acknowledgement', async () => {
    const failure = jest.spyOn(Logger, 'e').mockImplementation(() => {});
    reloads.mockRejectedValue(new Error('网络出小差了'));
    connect().serverSend(ACK_FRAME);
    // The rejected reload reaches its handler through promise turns, which the faked clock does
    // not drive, so two turns are awaited.
    await Promise.resolve();
    await Promise.resolve();
    expect(failure).toHaveBeenCalledWith(
      expect.any(String),
      expect.stringContaining('网络出小差了'),
    );
    failure.mockRestore();
  });

  it('drops binary frames without an ack', () => {
    const socket = connect();
    socket.serverSendBinary();
    expect(socket.sent).toEqual([LOGIN]);
    expect(dispatched).not.toHaveBeenCalled();
  });
});

describe('watchdog', () => {
  it('reopens on the 31st tick without "pong", closing the old connection quietly', () => {
    const first = connect();
    // Thirty ticks bring the count from 30 to 0 and still leave the connection alone; the next one
    // replaces it.
    jest.advanceTimersByTime(30_000);
    expect(sockets()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(sockets()).toBe(2);
    expect(first.closedByApp).toBe(ClubSocketCodes.quietClose);
    FakeWebSocket.last.serverOpen();
    // The replacement logs in again with the token and role of the first, without a new call from
    // outside.
    expect(FakeWebSocket.last.sent).toEqual([LOGIN]);
    // Indefinitely: the next period ends the same way.
    jest.advanceTimersByTime(31_000);
    expect(sockets()).toBe(3);
  });

  it('is kept alive by "pong" arriving within each period', () => {
    const socket = connect();
    // Five rounds make 145 seconds, in which a silent connection would have been replaced four
    // times.
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(29_000);
      socket.serverSend('pong');
    }
    expect(sockets()).toBe(1);
    // Counted from the last "pong", one full period of silence is again enough to reopen.
    jest.advanceTimersByTime(31_000);
    expect(sockets()).toBe(2);
  });
});

describe('end of the connection', () => {
  // 4001 lies next to the quiet code 4000 but is treated like an ordinary loss.
  it.each([1006, 1001, 4001])('reconnects 1 s after a close with %i', (code) => {
    const socket = connect();
    // Logging in first turns `networkDisconnect` false, so the true below is the work of the
    // close.
    socket.serverSend(`{"code":200,"data":${ClubSocketCodes.loginAck}}`);
    socket.serverClose(code);
    expect(club.networkDisconnect).toBe(true);
    jest.advanceTimersByTime(999);
    expect(sockets()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(sockets()).toBe(2);
    FakeWebSocket.last.serverOpen();
    expect(FakeWebSocket.last.sent).toEqual([LOGIN]);
    expect(client.seconds).toBe(30);
  });

  it('a new connection made while a reconnection waits drops the reconnection', () => {
    const socket = connect();
    socket.serverClose(1006);
    // Halfway through the one-second wait; had the reconnection survived, a third socket would
    // appear 500 ms later.
    jest.advanceTimersByTime(500);
    void client.createWebSocket('tok-2', 2002);
    jest.advanceTimersByTime(5000);
    expect(sockets()).toBe(2);
    FakeWebSocket.last.serverOpen();
    expect(FakeWebSocket.last.sentJson[0]).toEqual(expect.objectContaining({ role: 2002 }));
  });

  it('keeps trying every second while connections fail', () => {
    connect();
    for (let i = 0; i < 4; i++) {
      // One failure reports both an error and a close, yet must schedule one attempt: four rounds
      // after the first socket give 5, not 9.
      FakeWebSocket.last.serverError();
      FakeWebSocket.last.serverClose(1006);
      jest.advanceTimersByTime(1000);
    }
    expect(sockets()).toBe(5);
  });

  it('does not reconnect after the quiet close until the watchdog expires', () => {
    const socket = connect();
    jest.advanceTimersByTime(10_000);
    socket.serverClose(ClubSocketCodes.quietClose);
    // The watchdog keeps counting through the quiet close: 10 and 20 seconds use up its 30 ticks,
    // and the tick after that opens a new connection.
    jest.advanceTimersByTime(20_000);
    expect(sockets()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(sockets()).toBe(2);
  });

  it('never reconnects after the session refusal, not even when the watchdog would expire', () => {
    const socket = connect();
    socket.serverClose(ClubSocketCodes.sessionRefused);
    // Long enough for three watchdog periods, so the refusal must have stopped the watchdog as
    // well as the reconnection.
    jest.advanceTimersByTime(120_000);
    expect(sockets()).toBe(1);
    expect(client.channel).toBeUndefined();
  });

  it('ignores everything a replaced connection does afterwards', () => {
    const old = connect();
    const current = connect();
    expect(sockets()).toBe(2);
    expect(old.closedByApp).toBe(ClubSocketCodes.quietClose);
    // Set to false by hand, so that a late close of the old socket would be seen turning it true.
    club.networkDisconnect = false;
    old.serverSend('{"messageId":"m-1","offset":1,"act":"join"}');
    old.serverSend(`{"data":${ClubSocketCodes.loginAck}}`);
    // The current watchdog falls to 25 here; a "pong" from the old socket would lift it back to
    // 30.
    jest.advanceTimersByTime(5000);
    old.serverSend('pong');
    old.serverClose(1006);
    // Outlasts the one-second reconnection delay, in case the old close had scheduled one.
    jest.advanceTimersByTime(2000);
    expect(sockets()).toBe(2);
    expect(dispatched).not.toHaveBeenCalled();
    expect(reloads).not.toHaveBeenCalled();
    expect(club.networkDisconnect).toBe(false);
    // 30 less the 5 and 2 seconds that passed, so nothing from the old socket touched the count.
    expect(client.seconds).toBe(23);
    expect(client.channel).toBeDefined();
    // The current connection must still be heard, so the silence above is not a client that
    // ignores everything.
    current.serverSend('pong');
    expect(client.seconds).toBe(30);
  });
});

describe('closeWebSocket', () => {
  it('closes quietly, waits for the close and stays closed', async () => {
    const socket = connect();
    const closed = client.closeWebSocket();
    expect(socket.closedByApp).toBe(ClubSocketCodes.quietClose);
    let done = false;
    void closed.then(() => (done = true));
    // One promise turn is not enough to finish: the fake socket reports its close on a timer,
    // which the 1 ms step below releases.
    await Promise.resolve();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await closed;
    expect(client.channel).toBeUndefined();
    jest.advanceTimersByTime(120_000);
    expect(sockets()).toBe(1);
  });

  it('drops a reconnection that is waiting', async () => {
    const socket = connect();
    socket.serverClose(1006);
    // The connection is already gone, so this finishes without moving the clock; the reconnection
    // due after one second must go with it.
    await client.closeWebSocket();
    jest.advanceTimersByTime(120_000);
    expect(sockets()).toBe(1);
  });

  it('completes at once without a connection', async () => {
    await expect(client.closeWebSocket()).resolves.toBeUndefined();
  });
});

describe('address', () => {
  const g = globalThis as { __DEV__?: boolean };
  // The build flag is a global shared with other tests, so its value is kept and put back after
  // each row.
  const dev = g.__DEV__;
  afterEach(() => {
    g.__DEV__ = dev;
  });

  it.each([
    [false, 'ws://', 'api.example.com/v2/live/ws', 'wss://api.example.com/v2/live/ws'],
    [false, 'ws://', 'localhost:8787/v2/live/ws', 'ws://localhost:8787/v2/live/ws'],
    [false, 'ws://', '127.0.0.1:8787/v2/live/ws', 'ws://127.0.0.1:8787/v2/live/ws'],
    [false, 'ws://', 'localhost.example.com/v2/live/ws', 'wss://localhost.example.com/v2/live/ws'],
    [false, 'wss://', 'localhost:8787/v2/live/ws', 'wss://localhost:8787/v2/live/ws'],
    [true, 'ws://', 'api.example.com/v2/live/ws', 'ws://api.example.com/v2/live/ws'],
  ])('development %s, setting %s, host %s: %s', (isDev, scheme, host, url) => {
    g.__DEV__ = isDev;
    // The outer `beforeEach` sets scheme and host afresh, so these values do not leak into other
    // tests.
    AppConfig.webSocketScheme = scheme;
    AppConfig.clubWebSocketIP = host;
    expect(clubSocketUrl()).toBe(url);
  });
});

describe('console lines', () => {
  it('masks the session token and prints only in development builds', () => {
    const lines: string[] = [];
    Logger.configure({ debug: true, sink: (_level, line) => lines.push(line) });
    try {
      const socket = connect();
      socket.serverSend('{"messageId":"m-3","offset":3}');
      // The two checks that follow prove that the login and ack lines were logged, so the token is
      // missing because it was masked and not because nothing was printed.
      expect(lines.join('\n')).not.toContain('tok-1');
      expect(lines).toContainEqual(expect.stringContaining('send login message:'));
      expect(lines).toContainEqual(expect.stringContaining('send ack message:'));
      lines.length = 0;
      Logger.configure({ debug: false });
      client.channelHeartbeat(1, 2);
      expect(lines).toEqual([]);
    } finally {
      // In `finally` because the logger is shared: a failed check would otherwise leave this sink
      // in place for later tests.
      Logger.resetForTest();
    }
  });
});
