// Which addresses a native web view may load at all: https, and in development builds also
// plain http to this machine (the local stand-in).

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

export function loadableAddress(url: string, development: boolean): boolean {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') return true;
  if (scheme !== 'http' || !development) return false;
  const authority = match[2].replace(/^.*@/, '');
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  return LOOPBACK.has(host.toLowerCase());
}

/** Links the system browser may open: the web's own schemes only. */
export function browserAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
