// The route table's paths, and builders for the paths pushed with a query. Kept free of page
// handlers so the room and sign-in logic and the UI kit can name a page without the pages.
import type { Handler, AppRouter } from './router';

export const ClubPaths = {
  clubAllRoom: '/club/all_room',
  /** Opened for a room that has not started; no page is registered for it. */
  clubProgramArrange: '/club/program_arrange',
  clubRoomInside: '/club/room/inside',
  clubPersonalHouse: '/club/personal_info',
  raiseHandManage: '/club/room/raise_hand_manage',
} as const;

export const LoginPaths = {
  loginMobile: '/login/mobile',
  loginMobileVerify: '/login/mobile_verify',
  loginPerfect: '/login/perfect',
  loginWeChat: '/login/weichat',
} as const;

export const NoticePaths = { noticeFriend: '/message/notice_friend' } as const;

export const ApplyPaths = {
  systemSetup: '/mine/setup/system_setup',
  messageSetup: '/mine/setup/message_setup',
  commonProblem: '/mine/faq/common_problem',
  commonProblemDetails: '/mine/faq/common_problem_details',
  applyVersion: '/mine/apply/version',
  modifyMobile: '/mine/apply/account_modify',
  applyAgreement: '/mine/apply/agreement',
} as const;

export const MineHomePaths = { otherFriend: '/mine/personal/friend_other' } as const;

export const PersonalPaths = { personalFriend: '/personal/friend' } as const;

export const TalentPersonalPaths = {
  talentModifyAvatar: '/mine/personal/talent_modify_avatar',
  otherQueryAvatar: '/mine/other/query_avatar',
  talentFriend: '/mine/personal/friend',
} as const;

export const REPORT_PATH = '/report';

type QueryValue = string | number | undefined;

/** `path?k=v&…`, each value URI-encoded, in the order given. */
export function withQuery(path: string, query: readonly (readonly [string, QueryValue])[]): string {
  const text = query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return text.length === 0 ? path : `${path}?${text.join('&')}`;
}

/** Builders for every path the app opens with a query. */
export const RoutePaths = {
  /** The room page, opened from the lobby or a link. */
  roomInside: (id: number | string): string =>
    withQuery(ClubPaths.clubRoomInside, [
      ['id', id],
      ['mark', 'room'],
    ]),
  clubPersonalHouse: (id: number | undefined): string =>
    withQuery(ClubPaths.clubPersonalHouse, [['id', id]]),
  loginMobileVerify: (mobile: string): string =>
    withQuery(LoginPaths.loginMobileVerify, [['mobile', mobile]]),
  personalFriend: (roleId: number | undefined, name: string): string =>
    withQuery(PersonalPaths.personalFriend, [
      ['roleId', roleId],
      ['name', name],
    ]),
  otherQueryAvatar: (avatarUrl: string | undefined): string =>
    withQuery(TalentPersonalPaths.otherQueryAvatar, [['avatarUrl', avatarUrl ?? '']]),
  reportPage: (type: string, id: number | undefined): string =>
    withQuery(REPORT_PATH, [
      ['type', type],
      ['id', id],
    ]),
  applyAgreement: (name: string, url: string): string =>
    withQuery(ApplyPaths.applyAgreement, [
      ['name', name],
      ['url', url],
    ]),
};

/** The one shape of a route group: each path defined with its handler. */
export function defineRoutes(
  router: AppRouter,
  table: readonly (readonly [path: string, handler: Handler])[],
): void {
  for (const [path, handler] of table) router.define(path, { handler });
}
