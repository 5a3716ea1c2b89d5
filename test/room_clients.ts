// Scripted room clients for the stand-in: a signed-in role with its own room socket (which
// collects every JSON frame it receives) and a REST caller that sends forms and queries the
// way the app does.
import WebSocket from 'ws';

import type { ServerContext } from '../server/context';

export type Frame = Record<string, unknown> & { act?: string; messageId?: string; offset?: number };

export type Reply = { code: number; msg: string; data: unknown; count?: number };

const LOGIN_ACK = '{"type":null,"content_type":0,"content_status":0}';

export class RoomClient {
  readonly frames: Frame[] = [];
  private socket?: WebSocket;

  constructor(
    readonly base: string,
    readonly roleId: number,
    readonly token: string,
  ) {}

  /** A session for the role's account, opened straight in the store. */
  static forRole(base: string, ctx: ServerContext, roleId: number): RoomClient {
    const role = ctx.store.roles.get(roleId);
    if (!role) throw new Error(`no role ${roleId}`);
    return new RoomClient(base, roleId, ctx.store.openSession(role.accountId).token);
  }

  /** Opens the room socket and waits for the login acknowledgement. */
  connect(): Promise<void> {
    const socket = new WebSocket(this.base.replace(/^http/, 'ws') + '/v2/live/ws');
    this.socket = socket;
    return new Promise((resolve, reject) => {
      socket.on('error', reject);
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        if (text.includes(LOGIN_ACK)) {
          resolve();
          return;
        }
        if (text === 'pong') return;
        try {
          this.frames.push(JSON.parse(text) as Frame);
        } catch {
          // not JSON: the app drops it too
        }
      });
      socket.on('open', () => {
        socket.send(
          JSON.stringify({
            a: 'login',
            authorization: `bearer ${this.token}`,
            role: this.roleId,
            appName: 'ios',
          }),
        );
      });
    });
  }

  close(): void {
    this.socket?.close(4000);
  }

  /** The app's room heartbeat for room `cid`. */
  heartbeat(cid: number, cmid = 0): void {
    this.socket?.send(
      JSON.stringify({
        a: 'channelHeartbeat',
        cid,
        cmid,
        authorization: `bearer ${this.token}`,
        role: this.roleId,
        appName: 'ios',
      }),
    );
  }

  /** Room events received so far (frames with an "act"). */
  acts(): string[] {
    return this.frames.filter((f) => typeof f.act === 'string').map((f) => f.act as string);
  }

  clear(): void {
    this.frames.length = 0;
  }

  /** GET with the app's query form: "?k=v&…&" with the trailing "&". */
  async get(path: string, query: Record<string, number> = {}): Promise<Reply> {
    const entries = Object.entries(query);
    const q = entries.length === 0 ? '' : '?' + entries.map(([k, v]) => `${k}=${v}&`).join('');
    return this.send('GET', path + q);
  }

  /** POST/PUT/DELETE with a multipart form, values as text. */
  async form(
    method: string,
    path: string,
    fields: Record<string, string | number>,
  ): Promise<Reply> {
    const body = new FormData();
    for (const [key, value] of Object.entries(fields)) body.append(key, String(value));
    return this.send(method, path, body);
  }

  private async send(method: string, path: string, body?: FormData): Promise<Reply> {
    const res = await fetch(this.base + path, {
      method,
      headers: { authorization: `bearer ${this.token}`, role: String(this.roleId) },
      body,
    });
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${method} ${path}`);
    return (await res.json()) as Reply;
  }
}

/** Resolves once `check` holds, polling; rejects after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets frames already on the wire arrive. */
export function settle(ms = 60): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
