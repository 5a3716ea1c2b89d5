// Friends (request, answer, removal, with their notices), follows and fans, and the notices.
import type { FastifyInstance } from 'fastify';

import { ApiPaths } from '../../src/api/api_paths';
import type { Caller, ServerContext } from '../context';
import type { Params } from '../form';
import type { Notice, Role } from '../state/records';
import { pageOf } from './paging';

/** Notice type of friend notices. */
const FRIEND_NOTICES = 1;

/**
 * The checks below have no return after them, so they rely on ctx.refuse never returning: nothing
 * after a refusal may run.
 */
export async function registerRelationRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const { store } = ctx;

  // The receiver is the notice's owner, not the caller, so the frame is built without the request
  // that the list routes pass to ctx.views.
  const sendNotice = (notice: Notice) => {
    ctx.sendToRole(notice.ownerRoleId, ctx.views().noticeFrame(notice));
  };

  /** Whose list a list request reads: "roleId", or the caller's own without it. */
  const listOwner = (caller: Caller, params: Params): Role => {
    const roleId = params.optInt('roleId');
    return roleId === undefined ? caller.role : ctx.roleById(roleId);
  };

  // Ask for a friendship: a pending request and a 70 notice for the target, sent live.
  app.post(ApiPaths.friend, async (request) => {
    const caller = ctx.auth(request);
    const target = ctx.roleById((await ctx.form(request)).int('roleId'));
    if (target.id === caller.role.id) ctx.refuse(ctx.code.violation, '不能添加自己为好友');
    if (store.isFriend(caller.role.id, target.id))
      ctx.refuse(ctx.code.violation, '你们已经是好友了');
    // A request still waiting for an answer is not sent again.
    if (store.pendingRequest(caller.role.id, target.id)) return ctx.ok();
    // The id is drawn first because the two records point at each other: the notice holds the
    // request id as contentId, the request holds the notice id as messageId. Nothing is awaited
    // between the pending check and the write below, so two posts at once cannot both create a
    // request.
    const requestId = store.nextId('request');
    const notice = store.addNotice({
      ownerRoleId: target.id,
      contentType: 70,
      contentId: requestId,
      contentStatus: 2,
      fromRoleId: caller.role.id,
    });
    store.requests.set(requestId, {
      id: requestId,
      fromRoleId: caller.role.id,
      toRoleId: target.id,
      status: 2,
      messageId: notice.id,
      createdAt: notice.createdAt,
    });
    sendNotice(notice);
    return ctx.ok();
  });

  // Answer a request: only its target, only while pending; a 71 notice goes to the requester.
  app.put(ApiPaths.friend, async (request) => {
    const caller = ctx.auth(request);
    const params = await ctx.form(request);
    const id = params.int('id');
    const messageId = params.int('messageId');
    // 1 makes the two friends, 3 leaves them as they are. 2 is not accepted, so an answer cannot
    // put a request back to waiting.
    const status = params.oneOf('status', [1, 3]) as 1 | 3;
    const friendRequest =
      store.requests.get(id) ?? ctx.refuse(ctx.code.violation, '好友请求不存在');
    if (friendRequest.toRoleId !== caller.role.id) ctx.refuse(ctx.code.forbidden, '无权处理该请求');
    if (friendRequest.messageId !== messageId) ctx.refuse(ctx.code.violation, '消息不存在');
    // The first answer moves the status away from 2, so a repeated one stops here and makes no
    // second 71 notice.
    if (friendRequest.status !== 2) ctx.refuse(ctx.code.violation, '该请求已处理');
    friendRequest.status = status;
    // The target's own 70 notice takes over the answer and counts as read from now on. If it is
    // not in the store, the request is answered all the same.
    const asked = store.notices.get(friendRequest.messageId);
    if (asked) {
      asked.contentStatus = status;
      asked.read = true;
    }
    if (status === 1) store.makeFriends(friendRequest.fromRoleId, friendRequest.toRoleId);
    // Sent for both answers; contentStatus tells the requester which one it was.
    sendNotice(
      store.addNotice({
        ownerRoleId: friendRequest.fromRoleId,
        contentType: 71,
        contentId: friendRequest.id,
        contentStatus: status,
        fromRoleId: caller.role.id,
      }),
    );
    return ctx.ok();
  });

  app.delete(ApiPaths.friend, async (request) => {
    const caller = ctx.auth(request);
    const other = ctx.roleById((await ctx.form(request)).int('roleId'));
    if (!store.isFriend(caller.role.id, other.id)) ctx.refuse(ctx.code.violation, '你们还不是好友');
    store.unfriend(caller.role.id, other.id);
    return ctx.ok();
  });

  app.post(ApiPaths.follow, async (request) => {
    const caller = ctx.auth(request);
    const params = await ctx.form(request);
    const target = ctx.roleById(params.int('roleId'));
    const follow = params.str('follow');
    // Without this check any other text, such as "true", would reach setFollow as an unfollow.
    if (follow !== '1' && follow !== '0') ctx.refuse(ctx.code.violation, '参数 follow 无效');
    if (target.id === caller.role.id) ctx.refuse(ctx.code.violation, '不能关注自己');
    store.setFollow(caller.role.id, target.id, follow === '1');
    return ctx.ok();
  });

  // Fans and follows of a role.
  for (const [path, fans] of [
    [ApiPaths.fans, true],
    [ApiPaths.follows, false],
  ] as const) {
    app.get(path, async (request) => {
      const caller = ctx.auth(request);
      const params = ctx.query(request);
      const owner = listOwner(caller, params);
      const rows = fans ? store.fansOf(owner.id) : store.followsOf(owner.id);
      const views = ctx.views(request);
      const items = [];
      for (const row of pageOf(params, rows)) {
        // A row says that roleId follows followRoleId. In the fans of role 7 the role to show is
        // therefore the row's roleId, in its follows the followRoleId.
        const listed = store.roles.get(fans ? row.roleId : row.followRoleId);
        if (listed) items.push(views.relation(row, listed, caller.role.id));
      }
      // The total counts all rows, not just this page, and includes rows skipped above because
      // their role is not in the store.
      return ctx.list(items, rows.length);
    });
  }

  app.get(ApiPaths.friends, async (request) => {
    const caller = ctx.auth(request);
    const params = ctx.query(request);
    const rows = store.friendsOf(listOwner(caller, params).id);
    return ctx.list(ctx.views(request).friends(pageOf(params, rows)), rows.length);
  });

  app.get(ApiPaths.messageIndex, async (request) => {
    const caller = ctx.auth(request);
    const unread = store.noticesOf(caller.role.id).filter((n) => !n.read).length;
    return ctx.list([
      { id: 1, roleId: caller.role.id, fromRole: 0, type: FRIEND_NOTICES, unreadCount: unread },
    ]);
  });

  app.get(ApiPaths.messageList, async (request) => {
    const caller = ctx.auth(request);
    const params = ctx.query(request);
    params.oneOf('type', [FRIEND_NOTICES]);
    const role = ctx.ownRole(caller, params.int('roleId'));
    const size = params.optInt('size') ?? 20;
    if (size < 1 || size > 50) ctx.refuse(ctx.code.violation, '分页参数无效');
    // Load-more sends the oldest id shown: the next page is the notices before it.
    const before = params.optInt('latestMessageId');
    const notices = store.noticesOf(role.id);
    // Strictly less, so the cursor notice is not repeated: with ids 9, 8, 7, 6 and size 2 the
    // first page is 9, 8, and latestMessageId 8 then gives 7, 6. This relies on noticesOf
    // answering newest first.
    const older = before === undefined ? notices : notices.filter((n) => n.id < before);
    const views = ctx.views(request);
    return ctx.list(
      older.slice(0, size).map((n) => views.notice(n)),
      notices.length,
    );
  });

  app.put(ApiPaths.messageReadAll, async (request) => {
    const caller = ctx.auth(request);
    const params = await ctx.form(request);
    params.oneOf('type', [FRIEND_NOTICES]);
    const role = ctx.ownRole(caller, params.int('roleId'));
    const latest = params.int('latestMessageId');
    // Notices above the given id stay unread: with latestMessageId 8, a notice 9 that came in
    // meanwhile is still counted. noticesOf must hand out the stored records, or the flag would
    // not last.
    for (const notice of store.noticesOf(role.id)) if (notice.id <= latest) notice.read = true;
    return ctx.ok();
  });
}
