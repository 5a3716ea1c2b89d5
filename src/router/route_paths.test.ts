/*
 * Builds paths with RoutePaths, matches them on a router filled by Routes.configureRoutes, and
 * compares the page path and decoded query. That router is set up once as the describe body runs
 * and is shared by the tests.
 */
import { AppRouter } from './router';
import { Routes } from './routes';
import { ClubPaths, RoutePaths, withQuery } from './route_paths';

// Every builder's path must land on a registered page, with its query read back unchanged:
// a path that drifted from the table would open the not-found page (or close nothing).
describe('route builders', () => {
  const router = new AppRouter();
  Routes.configureRoutes(router);

  // Several inputs hold characters with a meaning in a query: left unencoded, the & in '小&明' would
  // end the name value early. withQuery turns '138 0013+8000' into '138%200013%2B8000'. Numbers
  // come back as strings, each in an array.
  it.each([
    [
      'roomInside',
      RoutePaths.roomInside(3001),
      '/club/room/inside',
      { id: ['3001'], mark: ['room'] },
    ],
    ['clubPersonalHouse', RoutePaths.clubPersonalHouse(7), '/club/personal_info', { id: ['7'] }],
    [
      'loginMobileVerify',
      RoutePaths.loginMobileVerify('138 0013+8000'),
      '/login/mobile_verify',
      { mobile: ['138 0013+8000'] },
    ],
    [
      'personalFriend',
      RoutePaths.personalFriend(2001, '小&明'),
      '/personal/friend',
      { roleId: ['2001'], name: ['小&明'] },
    ],
    [
      'applyAgreement',
      RoutePaths.applyAgreement('用户协议', 'https://h.example/p?a=1&b=2'),
      '/mine/apply/agreement',
      { name: ['用户协议'], url: ['https://h.example/p?a=1&b=2'] },
    ],
  ])('%s matches its page and reads its query back', (_name, built, path, params) => {
    const match = router.match(built);
    expect(match.route?.path).toBe(path);
    expect(match.params).toEqual(params);
  });

  it('keeps the lobby registered and the program page unregistered', () => {
    expect(router.match(ClubPaths.clubAllRoom).route?.path).toBe('/club/all_room');
    expect(router.has(ClubPaths.clubProgramArrange)).toBe(false);
  });

  it('builds the query texts exactly as the pages were opened before', () => {
    expect(RoutePaths.roomInside(12)).toBe('/club/room/inside?id=12&mark=room');
    // An empty query list leaves the path without a trailing '?'.
    expect(withQuery('/x', [])).toBe('/x');
  });
});
