// What every route module gets from the app builder: the state, the session lookup, the
// parameter readers, the reply helpers and the hook for live user notices. The room routes
// (server/rooms) and the room socket (server/room_socket.ts) code against this type only.
//
// Conventions for route authors:
// - Answer every request with an envelope: `return ctx.ok(data)` / `ctx.list(items, count)`.
//   Commands answer `ctx.ok()` (data `{}`); never null, never a plain string in data.
// - Refuse by throwing: `ctx.refuse(ctx.code.forbidden, '只有主持人可以操作')`. The error
//   handler turns a thrown `Refusal` (and any other failure) into an HTTP 200 envelope with a
//   "msg". Check everything before changing state, so a refusal changes nothing.
// - `await ctx.form(request)` reads the multipart form of POST/PUT/DELETE (refusing any other
//   body); `ctx.query(request)` the query of a GET. Their `int()` readers refuse non-numbers.
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import { Code, list, ok, refuse, type Envelope } from './envelope';
import { formParams, Params } from './form';
import type { Account, Role, Session } from './state/records';
import { IdLedger } from './state/ids';
import type { SmsLimits } from './state/sms_codes';
import { Store } from './state/store';
import { Views } from './state/views';

/** The signed-in caller of a request. */
export type Caller = {
  session: Session;
  account: Account;
  /**
   * The role the request acts as: the `role` header when it names one of the account's roles,
   * otherwise the account's first role (the header may still carry another account's role).
   */
  role: Role;
};

/** Writes one user-notice frame to every open socket of a role (installed by the socket). */
export type RoleSender = (roleId: number, frame: Record<string, unknown>) => void;

export interface ServerContext {
  /** Test mode: the "/__test/…" control routes exist only when this is set. */
  readonly testMode: boolean;
  readonly store: Store;
  /** Folder of the server's own files (uploads under `uploads/`). */
  readonly dataDir: string;
  /** Envelope codes: ok 200, violation 400, unAuthorized 401, forbidden 403. */
  readonly code: typeof Code;
  /**
   * Scheme and host used for picture addresses when no request is at hand (room events);
   * set from the listening address, default "http://localhost:8787".
   */
  origin: string;

  /** The caller of a request; throws a 401 refusal without a valid bearer session. */
  auth(request: FastifyRequest): Caller;
  /** The caller for a session token (with or without "bearer "), e.g. a socket login. */
  callerOf(token: string, roleHint?: unknown): Caller | undefined;
  /** `roleId` must be a role of the caller's account; throws a 403 refusal otherwise. */
  ownRole(caller: Caller, roleId: number): Role;
  /** A role by id; throws a 400 refusal for an unknown one. */
  roleById(roleId: number): Role;

  /** GET parameters. */
  query(request: FastifyRequest): Params;
  /** POST/PUT/DELETE form fields; refuses a body that is not multipart. */
  form(request: FastifyRequest): Promise<Params>;

  ok(data?: Record<string, unknown>): Envelope;
  list(items: unknown[], count?: number): Envelope;
  refuse(code: number, msg: string): never;

  /** JSON views of records, with picture addresses made absolute for this request's origin. */
  views(request?: FastifyRequest): Views;

  /** Sends a user-notice frame (no "act") to a role's open sockets; a no-op until installed. */
  sendToRole(roleId: number, frame: Record<string, unknown>): void;
  /** The room socket module installs its sender here. */
  setRoleSender(sender: RoleSender): void;
  /** Called after test mode resets the state to the seed; returns the remover. */
  onReset(listener: () => void): () => void;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Scheme and host a request reached us on, e.g. "http://10.0.2.2:8787"; undefined when its
 * Host header is not a plain host name (it then never reaches a reply).
 */
export function requestOrigin(request: FastifyRequest): string | undefined {
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : undefined;
}

/** The bearer token of an "authorization" value, or "" when there is none. */
export function bearerToken(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = /^\s*bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : /^\S+$/.test(value) && !/^bearer$/i.test(value) ? value : '';
}

export function createContext(options: {
  testMode: boolean;
  dataDir: string;
  sessionIdleMs?: number;
  smsLimits?: SmsLimits;
}): ServerContext {
  const ledger = new IdLedger(join(options.dataDir, 'ids.json'));
  const store = new Store(Date.now, ledger, options.sessionIdleMs, options.smsLimits);
  let sender: RoleSender = () => {};

  const ctx: ServerContext = {
    testMode: options.testMode,
    store,
    dataDir: options.dataDir,
    code: Code,
    origin: 'http://localhost:8787',

    auth(request) {
      const caller = ctx.callerOf(
        String(request.headers.authorization ?? ''),
        request.headers.role,
      );
      return caller ?? refuse(Code.unAuthorized, '登录已失效，请重新登录');
    },

    callerOf(token, roleHint) {
      const session = store.session(bearerToken(token));
      if (!session) return undefined;
      const account = store.accounts.get(session.accountId);
      if (!account) return undefined;
      const roles = store.rolesOf(account.id);
      if (roles.length === 0) return undefined;
      const hinted = Number(roleHint);
      const role = roles.find((r) => r.id === hinted) ?? roles[0];
      return { session, account, role };
    },

    ownRole(caller, roleId) {
      const role = store.roles.get(roleId);
      if (!role || role.accountId !== caller.account.id) refuse(Code.forbidden, '无权操作该角色');
      return role;
    },

    roleById(roleId) {
      return store.roles.get(roleId) ?? refuse(Code.violation, '用户不存在');
    },

    query: (request) => Params.fromQuery(request),
    form: (request) => formParams(request),
    ok,
    list,
    refuse,

    views(request) {
      return new Views(store, (request && requestOrigin(request)) ?? ctx.origin);
    },

    sendToRole(roleId, frame) {
      sender(roleId, frame);
    },
    setRoleSender(next) {
      sender = next;
    },
    onReset: (listener) => store.onReset(listener),
  };
  return ctx;
}
