// Data that is the same for everyone (configuration, help, report reasons, the version record),
// reports and behaviour events.
import type { FastifyInstance } from 'fastify';

import { ApiPaths } from '../../src/api/api_paths';
import type { ServerContext } from '../context';
import { ownFilePath } from './upload_routes';

/**
 * Nine pictures pass and a tenth refuses the whole report.
 */
const IMAGES_MAX = 9;

/**
 * Handlers call `ctx.auth` even where the answer is the same for everyone, purely to demand a
 * session; the version route is the one that leaves it out.
 */
export async function registerPublicRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const { store } = ctx;

  app.get(ApiPaths.sysConfig, async (request) => {
    ctx.auth(request);
    // Each entry is copied, so changing a field of the reply does not change the stored entry.
    return ctx.list(store.sysConfigs.map((c) => ({ ...c })));
  });

  app.get(ApiPaths.sysFaqs, async (request) => {
    ctx.auth(request);
    return ctx.list(store.faqs.map((f) => ({ ...f })));
  });

  app.get(ApiPaths.sysFaqsInfo, async (request) => {
    ctx.auth(request);
    const id = ctx.query(request).int('id');
    // `refuse` does not return, so `faq` is defined from here on.
    const faq =
      store.faqs.find((f) => f.id === id) ?? ctx.refuse(ctx.code.violation, '帮助内容不存在');
    return ctx.ok({ ...faq });
  });

  app.get(ApiPaths.sysTipOffOptions, async (request) => {
    ctx.auth(request);
    const options: Record<string, unknown> = {};
    // Keeps the grouping by kind and adds an empty `color` and `fontSize` to each reason.
    for (const [kind, reasons] of Object.entries(store.reasons))
      options[kind] = reasons.map((r) => ({ ...r, color: '', fontSize: '' }));
    return ctx.ok(options);
  });

  app.post(ApiPaths.sysTipOff, async (request) => {
    const caller = ctx.auth(request);
    const params = await ctx.form(request);
    const reasonId = params.int('id');
    const tipTypeId = params.int('tipTypeId');
    const contentType = params.int('contentType');
    const contentId = params.int('contentId');
    const reason = params.text('reason');
    const detail = params.optStr('detail') ?? '';
    const images = params.strList('images');
    // The id is searched for across the reasons of all kinds.
    const known = Object.values(store.reasons).some((list) => list.some((r) => r.id === reasonId));
    if (!known) ctx.refuse(ctx.code.violation, '举报原因不存在');
    // A user report names the reported user by role id.
    if ((store.reasons.user ?? []).some((r) => r.id === reasonId)) ctx.roleById(contentId);
    if (images.length > IMAGES_MAX) ctx.refuse(ctx.code.violation, '图片太多了');
    // Only pictures uploaded here: an outside address would be fetched by whoever reviews it.
    const own = images.map(
      (image) => ownFilePath(ctx, image) ?? ctx.refuse(ctx.code.violation, '举报图片无效'),
    );
    // Reached only after every check has passed, so a refused report stores nothing. The reporter
    // comes from the session, not from the form, and the pictures are stored as the paths
    // `ownFilePath` gave.
    store.addReport({
      roleId: caller.role.id,
      reasonId,
      tipTypeId,
      contentType,
      contentId,
      reason,
      detail,
      images: own,
      createdAt: Math.floor(Date.now() / 1000),
    });
    return ctx.ok();
  });

  app.post(ApiPaths.sysBehaviors, async (request) => {
    const caller = ctx.auth(request);
    const params = await ctx.form(request);
    // `key` holds a role id, and it is resolved against the caller, so an event is recorded under
    // one of the caller's roles.
    const role = ctx.ownRole(caller, params.int('key'));
    const fields: Record<string, string> = {};
    // Only these six fields are kept; others in the form are not stored.
    for (const key of ['page', 'property', 'eventName', 'eventType', 'eventId', 'opportunity'])
      fields[key] = params.str(key);
    // `at` is in milliseconds, while a report's `createdAt` is in whole seconds.
    store.addBehaviour({ roleId: role.id, fields, at: Date.now() });
    return ctx.ok();
  });

  // Public: the iOS sign-in screen reads it before any session exists.
  app.get(ApiPaths.sysVersion, async (request) => {
    // Read only to check that it is a number: the reply is the same record for each platform.
    ctx.query(request).int('platform');
    const v = store.version;
    // The later keys override the record's own, so `url` is the address built for this viewer and
    // `hasUpdate` is false whatever is stored.
    return ctx.ok({ ...v, url: ctx.views(request).url(v.url), hasUpdate: false });
  });
}
