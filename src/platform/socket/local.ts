// The browser's WebSocket (and whatever WebSocket the test runtime provides).
import type { WebSocketConstructor } from './types';
import { createSocketFacility } from './web_socket_channel';

export const localSocket = createSocketFacility(
  () => (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket,
);
