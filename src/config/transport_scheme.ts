// One rule for every connection to the server: a release build speaks TLS, so the session token
// never travels in clear; plain http/ws only in development builds or to a loopback host (the
// local stand-in server).

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?(\/|$)/i;

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** Whether a plain (unencrypted) connection to `host` is allowed in this build. */
export function plainTransportAllowed(host: string): boolean {
  return isDevBuild() || LOOPBACK_HOST.test(host);
}

/**
 * The scheme, with "://", for a connection of `kind` to `host`: plain only where the setting
 * asks for it and the rule allows it, the secure one otherwise.
 */
export function transportScheme(kind: 'http' | 'ws', wantsPlain: boolean, host: string): string {
  const plain = wantsPlain && plainTransportAllowed(host);
  return kind + (plain ? '' : 's') + '://';
}
