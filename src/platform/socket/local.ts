// Kept for importers of the old name; the runtime's WebSocket serves every platform.
export { globalSocket as localSocket } from './global_socket';
