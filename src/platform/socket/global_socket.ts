// The runtime's own WebSocket: React Native ships one, so does the browser (and the test
// runtime). Both send and report any close code, so one facility serves every platform.
import type { WebSocketConstructor } from './types';
import { createSocketFacility } from './web_socket_channel';

export const globalSocket = createSocketFacility(
  () => (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket,
);
