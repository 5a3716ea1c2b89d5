// React Native ships a WebSocket client; it sends and reports any close code.
import type { WebSocketConstructor } from './types';
import { createSocketFacility } from './web_socket_channel';

export const nativeSocket = createSocketFacility(
  () => (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket,
);
