// Control routes for tests, registered only in test mode and answering only loopback clients
// without a foreign Origin (a 403 envelope otherwise). The app never calls them.
//   GET  /__test/sms?mobile=<11 digits>  → {mobile, scene, code}: the last SMS code sent to
//        that number (scene 6 codes go to the account's current number)
//   POST /__test/sms/reset               → forgets the SMS send history (the 60 s gap and the hourly
//        limit), so a script may sign the same number in again at once
//   POST /__test/reset                   → puts the seed back (sessions, codes, uploads and the
//        room side's state included)
//   POST /__test/version                 → changes the version record; JSON body or multipart
//        form with any of "version" (text), "versionNumber", "updateType" (integers), "url",
//        "description" (text); answers the new record
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';

type Loose = Record<string, unknown>;

async function looseBody(ctx: ServerContext, request: FastifyRequest): Promise<Loose> {
  if (request.isMultipart()) {
    const params = await ctx.form(request);
    const out: Loose = {};
    for (const key of ['version', 'url', 'description'])
      if (params.has(key)) out[key] = params.str(key);
    for (const key of ['versionNumber', 'updateType'])
      if (params.has(key)) out[key] = params.int(key);
    return out;
  }
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Loose) : {};
}

export async function registerTestRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/__test/sms', async (request) => {
    const mobile = ctx.query(request).str('mobile');
    const sms =
      ctx.store.sms.last(mobile) ?? ctx.refuse(ctx.code.violation, 'no code sent to that number');
    return ctx.ok({ mobile: sms.mobile, scene: sms.scene, code: sms.code });
  });

  app.post('/__test/sms/reset', async () => {
    ctx.store.sms.clearLimits();
    return ctx.ok();
  });

  app.post('/__test/reset', async () => {
    ctx.store.reset();
    return ctx.ok();
  });

  app.post('/__test/version', async (request) => {
    const body = await looseBody(ctx, request);
    const version = { ...ctx.store.version };
    for (const key of ['version', 'url', 'description'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'string') ctx.refuse(ctx.code.violation, `${key} must be text`);
      version[key] = value;
    }
    for (const key of ['versionNumber', 'updateType'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        ctx.refuse(ctx.code.violation, `${key} must be an integer`);
      version[key] = value;
    }
    ctx.store.version = version;
    return ctx.ok({ ...version });
  });
}
