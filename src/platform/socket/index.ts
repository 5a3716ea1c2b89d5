// Current WebSocket transport: the runtime's WebSocket until the platform installs its own.
import { facilityHolder } from '../facility';
import { globalSocket } from './global_socket';
import type { SocketFacility } from './types';

export type {
  SocketChannel,
  SocketFacility,
  SocketHandlers,
  WebSocketConstructor,
  WebSocketLike,
} from './types';
export { ABNORMAL_CLOSE, createSocketFacility } from './web_socket_channel';

const holder = facilityHolder<SocketFacility>(globalSocket);

export const getSocket: () => SocketFacility = holder.get;

export const setSocket: (impl: SocketFacility) => void = holder.set;
