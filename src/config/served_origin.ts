// A native build is served from nowhere: it talks to the configured server host.

export interface ServedOrigin {
  /** Host and port, no scheme. */
  host: string;
  tls: boolean;
}

export function servedOrigin(): ServedOrigin | null {
  return null;
}
