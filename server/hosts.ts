// Which Host names the stand-in serves. A page on another name that resolves to this machine
// (DNS rebinding) is same-origin with itself, so Origin checks alone let it in: only loopback
// names and the configured ones (ALLOWED_HOSTS) are answered, before anything else runs.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { Code, refuse } from './envelope';

/** The API and the test controls: the app reads its refusals from an envelope. */
const API_PATH = /^\/(v2|v3|__test)(\/|$)/;

const LOOPBACK_V4 = /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

/** The name part of a Host value, lower-cased ("[::1]:8787" → "[::1]"), or undefined. */
function hostName(host: string): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/.exec(host.toLowerCase());
  return match ? match[1].replace(/\.$/, '') : undefined;
}

/** Loopback names, and the Android emulator's name for this machine's loopback. */
export function isLoopbackName(name: string): boolean {
  return (
    name === 'localhost' ||
    name === '10.0.2.2' ||
    name.endsWith('.localhost') ||
    LOOPBACK_V4.test(name) ||
    name === '[::1]'
  );
}

/**
 * The eight groups of an IPv6 address, "::" expanded ("fd00::1:2" → fd00, 0, 0, 0, 0, 0, 1, 2):
 * a certificate's address bytes, the /64 that SMS limits count as one client.
 */
export function ipv6Groups(address: string): number[] {
  const [head, tail] = address.split('::').map((s) => (s === '' ? [] : s.split(':')));
  const zeros = tail ? Array<string>(Math.max(0, 8 - head.length - tail.length)).fill('0') : [];
  return [...head, ...zeros, ...(tail ?? [])].map((g) => parseInt(g, 16));
}

export class AllowedHosts {
  private readonly names: Set<string>;
  private readonly hosts: Set<string>;

  /** `configured`: host names (any port) or "name:port" (that port only). */
  constructor(configured: readonly string[]) {
    const entries = configured.map((h) => h.trim().toLowerCase()).filter(Boolean);
    this.hosts = new Set(entries.filter((h) => /:\d+$/.test(h)));
    this.names = new Set(entries.filter((h) => !/:\d+$/.test(h)));
  }

  allows(host: string | undefined): boolean {
    if (host === undefined) return false;
    const name = hostName(host);
    if (name === undefined) return false;
    return isLoopbackName(name) || this.names.has(name) || this.hosts.has(host.toLowerCase());
  }

  /**
   * The onRequest guard: another Host name reaches no route, and neither does a request with
   * two Host headers (Node keeps the first; a proxy may route by another). The API refuses with
   * its envelope; everything else (the web build, pictures, documents) with a plain HTTP status.
   */
  async guard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const twice = hostHeaders(request.raw.rawHeaders) > 1;
    if (!twice && this.allows(request.headers.host)) return;
    // Refused before the socket plugin marks an upgrade as its own: end that socket here.
    if (request.headers.upgrade !== undefined)
      reply.raw.once('finish', () => request.raw.socket.destroy());
    if (API_PATH.test(request.url)) {
      if (twice) refuse(Code.violation, '请求格式错误');
      refuse(Code.forbidden, '访问地址不被允许');
    }
    if (twice) await reply.code(400).type('text/plain; charset=utf-8').send('bad request');
    else await reply.code(403).type('text/plain; charset=utf-8').send('forbidden host');
  }
}

/** How many Host headers a request carried (raw headers are name, value, name, value…). */
function hostHeaders(raw: readonly string[]): number {
  let n = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') n += 1;
  return n;
}
