// Contract of the room connection's transport: one text-frame WebSocket per `connect`.

export interface SocketHandlers {
  /** A text frame. Binary frames never reach the app. */
  onMessage(text: string): void;
  /** A transport error; the connection ends afterwards through `onDone`. */
  onError(error: unknown): void;
  /** The connection has ended; `closeCode` is the code received (1006 when there was none). */
  onDone(closeCode: number): void;
}

export interface SocketChannel {
  /** Distinct per connection, so a handler can tell an old connection from the current one. */
  readonly tag: number;
  /** Sends a text frame; frames given before the connection opens wait and go out in order. */
  send(text: string): void;
  /**
   * Closes with `code` and completes once the connection has ended. From this call on, the
   * channel reports nothing more to its handlers: a replaced connection changes nothing.
   */
  close(code: number): Promise<void>;
}

export interface SocketFacility {
  connect(url: string, handlers: SocketHandlers): SocketChannel;
}

/** The part of the runtime's `WebSocket` this layer uses (browser, React Native and `ws`). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;
