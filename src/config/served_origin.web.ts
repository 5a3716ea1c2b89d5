// The browser build is served by the server it talks to, so without a configured host it
// follows the page's origin: one build then runs on any port.
import type { ServedOrigin } from './served_origin';

export type { ServedOrigin };

export function servedOrigin(): ServedOrigin | null {
  const location = (globalThis as { location?: { protocol?: string; host?: string } }).location;
  if (!location?.host || (location.protocol !== 'http:' && location.protocol !== 'https:')) {
    return null;
  }
  return { host: location.host, tls: location.protocol === 'https:' };
}
