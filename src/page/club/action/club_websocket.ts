// The one room-event connection of the signed-in run: login after every connection, a
// watchdog that only "pong" resets, reconnection after an unexpected close, and the messages
// the app sends. What a frame does, and the values the messages carry, come from the hooks
// the room logic sets at start (`ClubWebSocket.setHooks`).
import { AppConfig } from '../../../config/app_config';
import { transportScheme } from '../../../config/transport_scheme';
import { Logger } from '../../../platform/logger';
import { getSocket, type SocketChannel } from '../../../platform/socket';
import { asObject } from '../../../utils/base/as_object';
import { Countdown, type TimerHandle } from '../../../utils/base/countdown';
import { ClubSocketCodes } from './club_socket_codes';

const TAG = 'ClubWebSocket';
const HANDSHAKE_ECHO = 'GET /v2/live/ws HTTP/1.1';
const WATCHDOG_COUNT = 30;
const RECONNECT_DELAY_MS = 1000;

/** The held room as the volume event needs it. */
export interface HeldRoom {
  id?: number;
  channelStartedAt?: number;
  memberSelf?: { id?: number };
}

/** What the connection hands on and the values it sends; the room logic sets them at start. */
export interface ClubSocketHooks {
  /** A decoded room event (a JSON object), after its acknowledgement was sent. */
  onEvent(message: Record<string, unknown>): void;
  /** The server acknowledged the login. */
  onSignedIn(): void;
  /** The connection closed, by either side. */
  onDisconnected(): void;
  /** The server refused the session at login; nothing reconnects. */
  onSessionRefused(): void;
  /** "appName" of every message. */
  platform(): string;
  /** The room whose membership the own volume is sent for; none sends nothing. */
  heldRoom(): HeldRoom | undefined;
  /** The signed-in user's id. */
  userId(): number | undefined;
}

const noHooks: ClubSocketHooks = {
  onEvent: () => {},
  onSignedIn: () => {},
  onDisconnected: () => {},
  onSessionRefused: () => {},
  platform: () => 'ios',
  heldRoom: () => undefined,
  userId: () => undefined,
};

/**
 * "wss://" in release builds; the plain scheme of the build setting is honoured in development
 * builds and, for the local stand-in, when the host is a loopback address.
 */
export function clubSocketUrl(): string {
  const host = AppConfig.clubWebSocketIP;
  const scheme = transportScheme('ws', AppConfig.webSocketScheme === 'ws://', host);
  return scheme + host;
}

export class ClubWebSocket {
  /** Session token last given to `createWebSocket`, as text. */
  static authorization = '';
  /** Role id last given to `createWebSocket`. */
  static role = 0;

  private static instance: ClubWebSocket | undefined;
  private static hooks: ClubSocketHooks = noHooks;

  /** Hooks not given do nothing (and send no room, no user). */
  static setHooks(hooks: Partial<ClubSocketHooks>): void {
    ClubWebSocket.hooks = { ...noHooks, ...hooks };
  }

  /** The current connection; absent before the first one and after `closeWebSocket`. */
  channel: SocketChannel | undefined;
  private readonly watchdog = new Countdown(WATCHDOG_COUNT);

  /** The watchdog, ticking every second while it runs. */
  get timer(): TimerHandle | undefined {
    return this.watchdog.timer;
  }

  /** Watchdog count, back to 30 at every reset. */
  get seconds(): number {
    return this.watchdog.seconds;
  }
  set seconds(value: number) {
    this.watchdog.seconds = value;
  }
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  static getInstance(): ClubWebSocket {
    if (!ClubWebSocket.instance) ClubWebSocket.instance = new ClubWebSocket();
    return ClubWebSocket.instance;
  }

  /** Opens a fresh connection (replacing the current one), logs in and starts the watchdog. */
  async createWebSocket(token: unknown, roleId: number): Promise<void> {
    ClubWebSocket.authorization = String(token);
    ClubWebSocket.role = roleId;
    this.dropReconnect();
    const old = this.channel;
    if (old) {
      // Not waited for: the old connection is silent from here on.
      this.channel = undefined;
      void old.close(ClubSocketCodes.quietClose);
    }
    let channel: SocketChannel | undefined;
    channel = getSocket().connect(clubSocketUrl(), {
      onMessage: (frame) => {
        if (this.channel === channel) this.listenMessage(frame);
      },
      onError: (error) => {
        if (this.channel === channel) this.onError(error);
      },
      onDone: (closeCode) => {
        if (this.channel === channel) this.onDone(closeCode);
      },
    });
    this.channel = channel;
    this.sendLogin();
    this.countDown();
  }

  /** Sign-out: closes the connection for good; nothing reopens it until `createWebSocket`. */
  async closeWebSocket(): Promise<void> {
    const channel = this.channel;
    if (!channel) return;
    this.channel = undefined;
    this.cancelTimer();
    this.dropReconnect();
    await channel.close(ClubSocketCodes.quietClose);
    Logger.v(TAG, '关闭WebSocket');
  }

  sendLogin(): void {
    this.send(
      {
        a: 'login',
        authorization: 'bearer ' + ClubWebSocket.authorization,
        role: ClubWebSocket.role,
        appName: ClubWebSocket.hooks.platform(),
      },
      'send login message:',
    );
  }

  channelHeartbeat(cid: number | undefined, cmid: number | undefined): void {
    this.send(
      {
        a: 'channelHeartbeat',
        cid: cid ?? null,
        cmid: cmid ?? null,
        authorization: 'bearer ' + ClubWebSocket.authorization,
        role: ClubWebSocket.role,
        appName: ClubWebSocket.hooks.platform(),
      },
      'send channelHeartbeat message:',
    );
  }

  /** The own speaking volume; sent only while a room with the own membership is held. */
  channelVolume(nowMs: number, volume: number): void {
    const fullMember = ClubWebSocket.hooks.heldRoom();
    const memberSelf = fullMember?.memberSelf;
    if (!fullMember || !memberSelf) return;
    this.send({
      a: 'cevent',
      cid: fullMember.id ?? null,
      cmid: memberSelf.id ?? null,
      role: ClubWebSocket.role,
      user: ClubWebSocket.hooks.userId() ?? null,
      content: { volume: Math.round(volume) },
      ts: nowMs - (fullMember.channelStartedAt ?? 0),
      type: 11,
      authorization: 'bearer ' + ClubWebSocket.authorization,
      appName: ClubWebSocket.hooks.platform(),
    });
  }

  confirmMessage(mid: unknown): void {
    this.send(
      {
        a: 'ack',
        mid: mid ?? null,
        authorization: 'bearer ' + ClubWebSocket.authorization,
        role: ClubWebSocket.role,
        appName: ClubWebSocket.hooks.platform(),
      },
      'send ack message:',
    );
  }

  /** (Re)starts the watchdog: the 31st tick after the last reset reopens the connection. */
  countDown(): void {
    this.watchdog.start(() => {
      void this.createWebSocket(ClubWebSocket.authorization, ClubWebSocket.role);
    });
  }

  cancelTimer(): void {
    this.watchdog.stop();
  }

  listenMessage(frame: string): void {
    Logger.v(TAG, 'Club WebSocket: ' + frame);
    if (frame.includes(HANDSHAKE_ECHO)) return;
    if (frame.includes(ClubSocketCodes.loginAck)) {
      ClubWebSocket.hooks.onSignedIn();
      return;
    }
    if (frame === ClubSocketCodes.pong) {
      this.seconds = WATCHDOG_COUNT;
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(frame);
    } catch {
      return;
    }
    const message = asObject(decoded);
    this.confirmMessage(message?.messageId);
    Logger.v(TAG, 'receive message:' + frame);
    if (!message) return;
    try {
      ClubWebSocket.hooks.onEvent(message);
    } catch (error) {
      Logger.e(TAG, 'room event failed: ' + String(error));
    }
  }

  onError(error: unknown): void {
    Logger.v(TAG, 'error:' + String(error));
  }

  onDone(closeCode: number): void {
    Logger.v(TAG, 'WebSocket断开了');
    ClubWebSocket.hooks.onDisconnected();
    if (closeCode === ClubSocketCodes.sessionRefused) {
      this.channel = undefined;
      this.cancelTimer();
      this.dropReconnect();
      ClubWebSocket.hooks.onSessionRefused();
      return;
    }
    if (closeCode === ClubSocketCodes.quietClose) return;
    this.dropReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.cancelTimer();
      void this.createWebSocket(ClubWebSocket.authorization, ClubWebSocket.role);
    }, RECONNECT_DELAY_MS);
  }

  private dropReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /** Messages go out only while a connection is current; otherwise they are dropped. */
  private send(message: Record<string, unknown>, consoleLabel?: string): void {
    const channel = this.channel;
    if (!channel) return;
    const text = JSON.stringify(message);
    // The logger masks the session token and prints only in development builds.
    if (consoleLabel) Logger.v(TAG, consoleLabel + text);
    channel.send(text);
  }

  /** Closes everything and forgets the instance and the stored login; for tests. */
  static resetForTest(): void {
    const instance = ClubWebSocket.instance;
    if (instance) {
      instance.cancelTimer();
      instance.dropReconnect();
      const channel = instance.channel;
      instance.channel = undefined;
      void channel?.close(ClubSocketCodes.quietClose);
    }
    ClubWebSocket.instance = undefined;
    ClubWebSocket.authorization = '';
    ClubWebSocket.role = 0;
  }
}
