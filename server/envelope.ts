// The reply envelope every API route answers with. Outcomes travel in `code`, never in the
// HTTP status: the app treats any status outside 200–299 as a network failure and loses "msg".

export type Envelope = {
  code: number;
  msg: string;
  data: Record<string, unknown> | unknown[];
  count?: number;
};

/** Refusal codes the app tells apart. */
export const Code = {
  ok: 200,
  violation: 400,
  unAuthorized: 401,
  forbidden: 403,
} as const;

/**
 * A refused request. Thrown anywhere inside a route (or `ctx.auth`), it becomes a refusal
 * envelope through the server's error handler; nothing has been changed at that point.
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Throws a refusal; `never` lets callers use it in expressions. */
export function refuse(code: number, msg: string): never {
  throw new Refusal(code, msg);
}

/** A success carrying one record. Commands pass nothing and get `{}`, never null. */
export function ok(data: Record<string, unknown> = {}): Envelope {
  return { code: Code.ok, msg: 'ok', data };
}

/** A success carrying a list; `count` is the total (it may exceed the page). */
export function list(items: unknown[], count: number = items.length): Envelope {
  return { code: Code.ok, msg: 'ok', data: items, count };
}

/** The envelope of a refusal. */
export function refusal(code: number, msg: string): Envelope {
  return { code, msg, data: {} };
}
