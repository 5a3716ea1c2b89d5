// The account's roles, a role's personal record, message switches, introduction and profile.
import type { FastifyInstance } from 'fastify';

import { ApiPaths } from '../../src/api/api_paths';
import type { ServerContext } from '../context';
import { ownFilePath } from './upload_routes';

export async function registerAccountRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const { store } = ctx;

  app.get(ApiPaths.userRoles, async (request) => {
    const caller = ctx.auth(request);
    const views = ctx.views(request);
    return ctx.list(store.rolesOf(caller.account.id).map((r) => views.userInfo(r)));
  });

  app.get(ApiPaths.liveUserIndex, async (request) => {
    const caller = ctx.auth(request);
    const role = ctx.roleById(ctx.query(request).int('roleId'));
    return ctx.ok(ctx.views(request).personalInfo(role, caller.role));
  });

  app.get(ApiPaths.roleSetting, async (request) => {
    const caller = ctx.auth(request);
    const group = ctx.query(request).int('group');
    // Only the message switches (group 2) exist.
    const rows = group === 2 ? store.settingsOf(caller.role.id) : [];
    return ctx.list(
      rows.map((s) => ({
        id: s.id,
        roleId: s.roleId,
        userId: caller.account.id,
        key: s.key,
        value: s.value,
        createdAt: s.createdAt,
        info: { title: s.title, description: s.description },
      })),
    );
  });

  app.put(ApiPaths.roleSetting, async (request) => {
    const caller = ctx.auth(request);
    const params = await ctx.form(request);
    const id = params.int('id');
    const key = params.str('key');
    const value = params.oneOf('value', [0, 1]);
    const setting = store.settingsOf(caller.role.id).find((s) => s.id === id);
    if (!setting || setting.key !== key) ctx.refuse(ctx.code.violation, '设置项不存在');
    setting.value = value;
    return ctx.ok();
  });

  app.post(ApiPaths.roleDescription, async (request) => {
    const caller = ctx.auth(request);
    const description = (await ctx.form(request)).text('description').trim();
    const role = caller.role;
    if (role.introduce) role.introduce.description = description;
    else
      role.introduce = {
        id: store.nextId('row'),
        description,
        createdAt: Math.floor(Date.now() / 1000),
      };
    return ctx.ok();
  });

  app.post(ApiPaths.roleProfile, async (request) => {
    const caller = ctx.auth(request);
    const params = await ctx.form(request);
    // Lengths are capped by the form reader (names 10 characters). The app lets a name of
    // blanks through, so it is kept as sent; only an empty one is refused.
    const sent = params.optStr('username');
    const username = sent !== undefined && sent.trim() !== '' ? sent.trim() : sent;
    const avatarUrl = params.optStr('avatarUrl')?.trim();
    if (username === undefined && avatarUrl === undefined)
      ctx.refuse(ctx.code.violation, '缺少参数 username');
    if (username === '') ctx.refuse(ctx.code.violation, '姓名不能为空');
    if (avatarUrl !== undefined && !/^https?:\/\/\S+$/.test(avatarUrl))
      ctx.refuse(ctx.code.violation, '头像地址无效');
    // Rooms name people by both (invitations read "realName"): a rename changes both.
    if (username !== undefined) {
      caller.role.username = username;
      caller.role.realName = username;
    }
    // Our own uploads are kept as paths, so each viewer gets them on the host it reached us on.
    if (avatarUrl !== undefined) caller.role.avatarUrl = ownFilePath(ctx, avatarUrl) ?? avatarUrl;
    return ctx.ok();
  });
}
