// A fake WebSocket that plays the server's side, put behind the app's real socket layer so its
// queueing, binary dropping and silencing run as in the app. `installFakeSocket()` makes every
// connection a `FakeWebSocket`; the test drives it with `serverOpen`, `serverSend`, `serverClose`.
import { createSocketFacility, setSocket, type WebSocketLike } from '../src/platform/socket';

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

export class FakeWebSocket implements WebSocketLike {
  /** Every socket made since the last `installFakeSocket`, oldest first. */
  static all: FakeWebSocket[] = [];

  readyState = CONNECTING;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;
  /** Text frames the app wrote, in order. */
  readonly sent: string[] = [];
  /** The code the app closed with, if it did. */
  closedByApp: number | undefined;

  constructor(readonly url: string) {
    FakeWebSocket.all.push(this);
  }

  static get last(): FakeWebSocket {
    const socket = FakeWebSocket.all[FakeWebSocket.all.length - 1];
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }

  /** The sent frames decoded as JSON. */
  get sentJson(): Record<string, unknown>[] {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  }

  send(data: string): void {
    if (this.readyState !== OPEN) throw new Error('send on a socket that is not open');
    this.sent.push(data);
  }

  /** The app closes: the close completes on the next macrotask, as a real one would. */
  close(code?: number): void {
    if (this.readyState === CLOSING || this.readyState === CLOSED) return;
    this.closedByApp = code;
    this.readyState = CLOSING;
    setTimeout(() => this.finish(code ?? 1005), 0);
  }

  serverOpen(): void {
    this.readyState = OPEN;
    this.onopen?.({});
  }

  serverSend(text: string): void {
    this.onmessage?.({ data: text });
  }

  serverSendBinary(bytes: Uint8Array = new Uint8Array([1, 2, 3])): void {
    this.onmessage?.({ data: bytes.buffer });
  }

  serverError(): void {
    this.onerror?.({ type: 'error' });
  }

  /** The server (or the network) ends the connection with `code`. */
  serverClose(code: number): void {
    this.finish(code);
  }

  private finish(code: number): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.onclose?.({ code });
  }
}

/** Routes every new connection to a `FakeWebSocket`. */
export function installFakeSocket(): void {
  FakeWebSocket.all = [];
  setSocket(createSocketFacility(() => FakeWebSocket));
}
