// Who may call from a browser: the server's own origin (the web build it serves), the origin a
// request reached us on, and the configured web origins. A native app sends no Origin.
import type { FastifyRequest } from 'fastify';

import { requestOrigin } from './context';
import { Code, refuse } from './envelope';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export class Origins {
  private readonly configured: Set<string>;

  constructor(
    configured: readonly string[],
    private readonly ownOrigin: () => string,
  ) {
    this.configured = new Set(configured.map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean));
  }

  /** Whether a request may come from its Origin header (absent is allowed). */
  allows(request: FastifyRequest): boolean {
    const origin = request.headers.origin;
    if (origin === undefined) return true;
    return (
      origin === requestOrigin(request) ||
      origin === this.ownOrigin() ||
      this.configured.has(origin)
    );
  }
}

/** Whether the request's peer is this machine. */
export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.ip);
}

/**
 * The control routes (registered in test mode only) answer this machine only, and never a
 * page of another site (a form post needs no preflight, so CORS alone does not stop it).
 */
export function guardControlRoutes(request: FastifyRequest, origins: Origins): void {
  if (!request.url.startsWith('/__test/')) return;
  if (!isLoopback(request) || !origins.allows(request))
    refuse(Code.forbidden, 'test routes answer local scripts only');
}
