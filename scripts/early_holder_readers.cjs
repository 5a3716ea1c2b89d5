// The modules that may run before the load screen binds the app-wide holders (a 401, a push,
// a wake-up link, a WeChat answer, a behaviour event, an engine or socket callback): only they
// read `Global.loginProvider` / `mineProvider` / `clubProvider` and skip when absent. Everything
// else calls `Global.login()`, `Global.mine()`, `Global.club()`, which throw when unwired.
// The lint rule and the architecture page's list both follow this one.
module.exports = [
  'src/common/global.ts',
  'src/page/club/action/room_logic_wiring.ts',
  'src/page/login/action/openinstall_action.ts',
  'src/page/login/action/session_expiry.ts',
  'src/plugunit/plug_club/club_message_push.ts',
  'src/plugunit/plug_wechat/share_action.ts',
  'src/plugunit/plug_wechat/share_content.ts',
  'src/utils/network/burypoint/club_bury_point.ts',
];
