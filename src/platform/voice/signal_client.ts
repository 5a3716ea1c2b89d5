// The browser engine's signalling transport: one socket to the stand-in, joined with the voice
// token; a dropped connection is opened again by itself (backing off up to 5 s) until the
// server ends the membership, the owner closes it, or it has failed for about half a minute
// without a join. Frames out are paced under the server's rate cap, so a join into a full
// channel is never cut short by it. Frame handling is the owner's.
import { readServerFrame, SIGNAL_PACE, SignalClose, type ServerFrame } from './signal_protocol';

export type SignalJoin = { token: string; channel: string; uid: number };

export type SignalEnd = 'refused' | 'removed' | 'replaced' | 'full' | 'lost';

export interface SignalHandlers {
  /** The server accepted the join; `again` after a reconnection. */
  onJoined(peers: number[], publishers: number[], again: boolean): void;
  /** A member arrived (any earlier connection to it is over). */
  onPeer(uid: number, publish: boolean): void;
  onGone(uid: number): void;
  /** A member (or this one) may now be heard, or no longer. */
  onRole(uid: number, publish: boolean): void;
  onDescription(t: 'offer' | 'answer', from: number, sdp: string): void;
  /**
   * It is over for good: the join was refused, the membership is over, the uid joined
   * elsewhere, the channel is full, or the server could not be reached again.
   */
  onEnded(kind: SignalEnd, message: string): void;
  /** The connection dropped; a new one follows. */
  onDown(): void;
}

export type SocketFactory = (url: string) => WebSocket;

export const BACKOFF_MS = [250, 500, 1000, 2000, 5000];
/** Connections in a row that end without a join before the signalling is given up. */
export const MAX_FAILURES = 9;

const ENDED: Record<number, SignalEnd> = {
  [SignalClose.refused]: 'refused',
  [SignalClose.removed]: 'removed',
  [SignalClose.replaced]: 'replaced',
  [SignalClose.full]: 'full',
};

export class SignalClient {
  private socket: WebSocket | undefined;
  private closed = false;
  private joinedOnce = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private lastRefusal = '';
  /** Descriptions waiting for the pace; dropped with the socket (the mesh retries). */
  private queue: string[] = [];
  private tokens = SIGNAL_PACE.burst;
  private refilledAt = Date.now();
  private paceTimer: ReturnType<typeof setTimeout> | undefined;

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
    socket.onopen = () => {
      this.lastRefusal = '';
      this.tokens = SIGNAL_PACE.burst - 1;
      this.refilledAt = Date.now();
      socket.send(JSON.stringify({ t: 'join', ...this.join }));
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket !== socket || typeof event.data !== 'string') return;
      const frame = readServerFrame(event.data);
      if (frame) this.dispatch(frame);
    };
    socket.onclose = (event: CloseEvent) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.queue = [];
      clearTimeout(this.paceTimer);
      if (this.closed) return;
      const ended = ENDED[event.code];
      if (ended) return this.end(ended, this.lastRefusal || event.reason);
      this.failures += 1;
      if (this.failures >= MAX_FAILURES) {
        return this.end('lost', `signalling unreachable after ${this.failures} attempts`);
      }
      this.handlers.onDown();
      const wait = BACKOFF_MS[Math.min(this.failures - 1, BACKOFF_MS.length - 1)];
      this.retryTimer = setTimeout(() => this.start(), wait);
    };
  }

  send(t: 'offer' | 'answer', to: number, sdp: string): void {
    if (this.socket?.readyState !== 1) return;
    this.queue.push(JSON.stringify({ t, to, sdp }));
    this.flush();
  }

  /** Ends it for good; may be called twice. */
  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    clearTimeout(this.paceTimer);
    this.queue = [];
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.close(1000);
    }
  }

  private end(kind: SignalEnd, message: string): void {
    this.closed = true;
    this.handlers.onEnded(kind, message);
  }

  /** Sends what the pace allows now and comes back for the rest. */
  private flush(): void {
    clearTimeout(this.paceTimer);
    const socket = this.socket;
    if (!socket || socket.readyState !== 1) return;
    const now = Date.now();
    this.tokens = Math.min(
      SIGNAL_PACE.burst,
      this.tokens + ((now - this.refilledAt) / 1000) * SIGNAL_PACE.perSecond,
    );
    this.refilledAt = now;
    while (this.queue.length > 0 && this.tokens >= 1) {
      this.tokens -= 1;
      socket.send(this.queue.shift()!);
    }
    if (this.queue.length === 0) return;
    const wait = Math.ceil(((1 - this.tokens) / SIGNAL_PACE.perSecond) * 1000);
    this.paceTimer = setTimeout(() => this.flush(), wait);
  }

  private dispatch(frame: ServerFrame): void {
    switch (frame.t) {
      case 'joined': {
        // A join resets the backoff: the next drop is retried at once again.
        this.failures = 0;
        const again = this.joinedOnce;
        this.joinedOnce = true;
        this.handlers.onJoined(frame.peers, frame.publishers, again);
        return;
      }
      case 'peer':
        return this.handlers.onPeer(frame.uid, frame.publish);
      case 'gone':
        return this.handlers.onGone(frame.uid);
      case 'role':
        return this.handlers.onRole(frame.uid, frame.publish);
      case 'offer':
      case 'answer':
        return this.handlers.onDescription(frame.t, frame.from, frame.sdp);
      case 'refused':
        this.lastRefusal = frame.msg;
        return;
    }
  }
}
