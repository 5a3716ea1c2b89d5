// The browser engine's signalling transport: one socket to the stand-in, joined with the voice
// token; a dropped connection is opened again by itself (backing off up to 5 s) until the
// server ends the membership or the owner closes it. Frame handling is the owner's.
import { readServerFrame, SignalClose, type ServerFrame } from './signal_protocol';

export type SignalJoin = { token: string; channel: string; uid: number };

export interface SignalHandlers {
  /** The server accepted the join; `again` after a reconnection. */
  onJoined(peers: number[], again: boolean): void;
  onPeer(uid: number): void;
  onGone(uid: number): void;
  onDescription(t: 'offer' | 'answer', from: number, sdp: string): void;
  /** The server ended it for good: the join was refused or the membership is over. */
  onEnded(kind: 'refused' | 'removed' | 'replaced', message: string): void;
  /** The connection dropped; a new one follows. */
  onDown(): void;
}

export type SocketFactory = (url: string) => WebSocket;

const BACKOFF_MS = [250, 500, 1000, 2000, 5000];

const ENDED: Record<number, 'refused' | 'removed' | 'replaced'> = {
  [SignalClose.refused]: 'refused',
  [SignalClose.removed]: 'removed',
  [SignalClose.replaced]: 'replaced',
};

export class SignalClient {
  private socket: WebSocket | undefined;
  private closed = false;
  private joinedOnce = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private lastRefusal = '';

  constructor(
    private readonly url: string,
    private readonly join: SignalJoin,
    private readonly handlers: SignalHandlers,
    private readonly socketFactory: SocketFactory = (url) => new WebSocket(url),
  ) {}

  start(): void {
    if (this.closed || this.socket) return;
    const socket = this.socketFactory(this.url);
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ t: 'join', ...this.join }));
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket !== socket || typeof event.data !== 'string') return;
      const frame = readServerFrame(event.data);
      if (frame) this.dispatch(frame);
    };
    socket.onclose = (event: CloseEvent) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (this.closed) return;
      const ended = ENDED[event.code];
      if (ended) {
        this.closed = true;
        this.handlers.onEnded(ended, this.lastRefusal || event.reason);
        return;
      }
      this.handlers.onDown();
      const wait = BACKOFF_MS[Math.min(this.failures, BACKOFF_MS.length - 1)];
      this.failures += 1;
      this.retryTimer = setTimeout(() => this.start(), wait);
    };
  }

  send(t: 'offer' | 'answer', to: number, sdp: string): void {
    if (this.socket?.readyState === 1) this.socket.send(JSON.stringify({ t, to, sdp }));
  }

  /** Ends it for good; may be called twice. */
  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.close(1000);
    }
  }

  private dispatch(frame: ServerFrame): void {
    switch (frame.t) {
      case 'joined': {
        this.failures = 0;
        const again = this.joinedOnce;
        this.joinedOnce = true;
        this.handlers.onJoined(frame.peers, again);
        return;
      }
      case 'peer':
        return this.handlers.onPeer(frame.uid);
      case 'gone':
        return this.handlers.onGone(frame.uid);
      case 'offer':
      case 'answer':
        return this.handlers.onDescription(frame.t, frame.from, frame.sdp);
      case 'refused':
        this.lastRefusal = frame.msg;
        return;
    }
  }
}
