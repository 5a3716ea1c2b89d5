// The runtime's WebSocket behind the `SocketChannel` contract: sends wait for the open, binary
// frames are dropped, and a channel closed by the app goes silent towards its handlers.
import type {
  SocketChannel,
  SocketFacility,
  SocketHandlers,
  WebSocketConstructor,
  WebSocketLike,
} from './types';

const CONNECTING = 0;
const OPEN = 1;
/** Close code reported when the connection ended without one (failed or dropped). */
export const ABNORMAL_CLOSE = 1006;

let nextTag = 0;

class WebSocketChannel implements SocketChannel {
  readonly tag = ++nextTag;
  private socket: WebSocketLike | undefined;
  private queue: string[] = [];
  private silenced = false;
  private ended = false;
  private closeWaiters: (() => void)[] = [];

  constructor(
    url: string,
    private readonly handlers: SocketHandlers,
    create: WebSocketConstructor | undefined,
  ) {
    try {
      if (!create) throw new Error('WebSocket is not available');
      this.socket = new create(url);
    } catch (error) {
      // Report like a connection that failed, after the caller has its channel.
      setTimeout(() => {
        if (!this.silenced) this.handlers.onError(error);
        this.finish(ABNORMAL_CLOSE);
      }, 0);
      return;
    }
    const socket = this.socket;
    socket.onopen = () => this.flush();
    socket.onmessage = (event) => {
      if (this.silenced || typeof event.data !== 'string') return;
      this.handlers.onMessage(event.data);
    };
    socket.onerror = (event) => {
      if (!this.silenced) this.handlers.onError(event);
    };
    socket.onclose = (event) => this.finish(event.code ?? ABNORMAL_CLOSE);
  }

  send(text: string): void {
    if (this.ended || this.silenced || !this.socket) return;
    if (this.socket.readyState === CONNECTING) {
      this.queue.push(text);
    } else if (this.socket.readyState === OPEN) {
      this.write(text);
    }
  }

  close(code: number): Promise<void> {
    this.silenced = true;
    this.queue = [];
    if (this.ended) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.closeWaiters.push(resolve));
    try {
      this.socket?.close(code);
    } catch {
      this.finish(ABNORMAL_CLOSE);
    }
    return done;
  }

  private flush(): void {
    const pending = this.queue;
    this.queue = [];
    for (const text of pending) this.write(text);
  }

  private write(text: string): void {
    try {
      this.socket?.send(text);
    } catch (error) {
      if (!this.silenced) this.handlers.onError(error);
    }
  }

  private finish(code: number): void {
    if (this.ended) return;
    this.ended = true;
    this.queue = [];
    const waiters = this.closeWaiters;
    this.closeWaiters = [];
    for (const resolve of waiters) resolve();
    if (!this.silenced) this.handlers.onDone(code);
  }
}

/** A facility over the WebSocket constructor that `resolve` gives at each connect. */
export function createSocketFacility(
  resolve: () => WebSocketConstructor | undefined,
): SocketFacility {
  return {
    connect: (url, handlers) => new WebSocketChannel(url, handlers, resolve()),
  };
}
