// Current WebSocket transport: the runtime's WebSocket until the platform installs its own.
import { localSocket } from './local';
import type { SocketFacility } from './types';

export type {
  SocketChannel,
  SocketFacility,
  SocketHandlers,
  WebSocketConstructor,
  WebSocketLike,
} from './types';
export { ABNORMAL_CLOSE, createSocketFacility } from './web_socket_channel';

let current: SocketFacility = localSocket;

export function getSocket(): SocketFacility {
  return current;
}

export function setSocket(impl: SocketFacility): void {
  current = impl;
}
