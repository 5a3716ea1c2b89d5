// The route table: every path the app opens, and the handler that builds its page.
import { ApplyRoute } from './mine/apply_route';
import { ClubRoute } from './club/club_route';
import { LoginRoute } from './login/login_route';
import { MineHomeRoute } from './mine/mine_home_route';
import { NoticeRoute } from './message/notice_route';
import { PersonalRoute } from './mine/personal_route';
import { TalentPersonalRoute } from './mine/talent_personal_route';
import { REPORT_PATH } from './route_paths';
import { createHandler, type AppRouter } from './router';
import { reportPageHandler } from './router_handler';

/**
 * Returning null gives an empty page instead of an error, so an unknown path still opens and can
 * be left by going back.
 */
const notFoundHandler = createHandler(() => {
  console.log('error::: router 没有找到');
  return null;
});

/**
 * Holds one shared object per route group, created when first read. Path constants can therefore
 * be read through a group before any router has been configured, and configureRoutes registers
 * through those same objects.
 */
export class Routes {
  static readonly reportPage = REPORT_PATH;
  private static _personalRoute?: PersonalRoute;
  private static _noticeRoute?: NoticeRoute;
  private static _loginRoute?: LoginRoute;
  private static _applyRoute?: ApplyRoute;
  private static _clubRoute?: ClubRoute;
  private static _mineHomeRoute?: MineHomeRoute;
  private static _talentPersonalRoute?: TalentPersonalRoute;

  static get personalRoute(): PersonalRoute {
    // The assignment happens only while the field is unset, so later reads return the same
    // instance; the other getters work alike.
    return (Routes._personalRoute ??= new PersonalRoute());
  }
  static get noticeRoute(): NoticeRoute {
    return (Routes._noticeRoute ??= new NoticeRoute());
  }
  static get loginRoute(): LoginRoute {
    return (Routes._loginRoute ??= new LoginRoute());
  }
  static get applyRoute(): ApplyRoute {
    return (Routes._applyRoute ??= new ApplyRoute());
  }
  static get clubRoute(): ClubRoute {
    return (Routes._clubRoute ??= new ClubRoute());
  }
  static get mineHomeRoute(): MineHomeRoute {
    return (Routes._mineHomeRoute ??= new MineHomeRoute());
  }
  static get talentPersonalRoute(): TalentPersonalRoute {
    return (Routes._talentPersonalRoute ??= new TalentPersonalRoute());
  }

  /** Fills an empty router with every registered path and the not-found handler. */
  static configureRoutes(router: AppRouter): void {
    // This is a field of the router and not a route, so it appears neither in definitions nor in
    // has().
    router.notFoundHandler = notFoundHandler;
    // The order of these calls becomes the order of the router's definitions. If two groups
    // defined the same path, the later handler would win but keep the earlier position.
    Routes.talentPersonalRoute.setHandler(router);
    Routes.mineHomeRoute.setHandler(router);
    Routes.clubRoute.setHandler(router);
    Routes.applyRoute.setHandler(router);
    Routes.loginRoute.setHandler(router);
    Routes.noticeRoute.setHandler(router);
    Routes.personalRoute.setHandler(router);
    // The report page belongs to no group, so it is defined directly, with the default transition
    // duration.
    router.define(Routes.reportPage, { handler: reportPageHandler });
  }
}
