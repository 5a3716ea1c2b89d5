/*
 * Checks a room share from `ShareContent` through `ShareAction` to the WeChat client. Each test
 * signs a user in through `Global`, starts a share, then reads what came out: recorded cards, log
 * lines, clipboard text, toasts or dialogs. The client and the log array are new for every test,
 * and `Global` and the logger are reset afterwards. Sharing returns no promise, so tests of its
 * later outcome first let queued promise callbacks run. The browser group also swaps `location`
 * and `navigator` and puts them back.
 */
import { Global } from '../../common/global';
import { PersonalInfo } from '../../model/user/user_info_model';
import { Logger } from '../../platform/logger';
import { setWeChat } from '../../platform/wechat';
import { LocalWeChat } from '../../platform/wechat/local';
import { LoginProvider } from '../../provider/login_provider';
import { MineProvider } from '../../provider/mine_provider';
import * as toasts from '../../utils/ui_primitives/toast';
import { capturedDialogs, openDialogs, press, resetDialogs } from '../../../test/fake_room_dialogs';
import { LINK_COPIED, ShareAction } from './share_action';
import { ShareContent } from './share_content';

// Jest lifts this call above the imports, so `ShareAction` already loads the fake dialog module.
// For the same reason the factory fetches the fake itself and uses no imported name.
jest.mock(
  '../../page/club/action/room_dialog_handle',
  () => jest.requireActual('../../../test/fake_room_dialogs').fakeRoomDialogModule,
);

let wechat: LocalWeChat;
let logged: string[];

/**
 * The login flag and the personal record are set separately, so a test can have a record without a
 * login or the reverse. Null leaves `personalInfo` as a new `MineProvider` has it.
 */
function signIn(isLogin: boolean, personal: Record<string, unknown> | null): void {
  Global.loginProvider = new LoginProvider();
  Global.loginProvider.isLogin = isLogin;
  Global.mineProvider = new MineProvider();
  if (personal) Global.mineProvider.personalInfo = PersonalInfo.fromJson(personal);
}

beforeEach(() => {
  wechat = new LocalWeChat();
  setWeChat(wechat);
  logged = [];
  Logger.configure({ sink: (_, line) => logged.push(line) });
});

afterEach(() => {
  Global.resetForTest();
  Logger.resetForTest();
});

describe('room share card', () => {
  // The signed-out row keeps id 9001 on purpose: `shareInviter` looks at the login first, so the
  // path still says invitor=0. In the last row the login holds but there is no id, which also
  // gives 0.
  it.each<[string, boolean, number | null, number, string]>([
    ['signed in', true, 9001, 77, '/pages/index/club/club?channel=77&invitor=9001&inviteMember='],
    ['signed out', false, 9001, 77, '/pages/index/club/club?channel=77&invitor=0&inviteMember='],
    [
      'signed in, no record',
      true,
      null,
      5,
      '/pages/index/club/club?channel=5&invitor=0&inviteMember=',
    ],
  ])('%s: the page path', (_, isLogin, personalId, roomId, path) => {
    signIn(isLogin, personalId === null ? null : { id: personalId, username: '小明' });
    ShareAction.assortShare(null, '微信好友', ShareContent.club(roomId));
    // Nothing is awaited here because the card reaches the client within the `assortShare` call
    // itself. The title depends on the record alone, so the signed-out row still carries the name.
    expect(wechat.shares).toEqual([
      {
        webpageUrl: path,
        userName: ShareAction.hrAppletID,
        path,
        title: personalId === null ? '邀请你来一起聊聊天' : '小明邀请你来一起聊聊天',
        description: '',
        thumbImageUrl: ShareAction.image,
        miniProgramType: 0,
      },
    ]);
  });

  // Each row meets a different guard: the first has a valid room id, so only the type check in
  // `assortShare` can stop it; the second passes that and stops at the id check in
  // `shareWxFriendClub`.
  it.each([
    ['a share of another type', new ShareContent({ type: 'web', channelId: 77 })],
    ['a club share without a room', ShareContent.club(undefined)],
  ])('%s shares nothing', (_, content) => {
    signIn(true, { id: 9001, username: '小明' });
    ShareAction.assortShare(null, '微信好友', content);
    expect(wechat.shares).toEqual([]);
  });

  it('a failing WeChat leaves the app as it was', async () => {
    signIn(true, { id: 9001, username: '小明' });
    wechat.shareMiniProgram = () => Promise.reject(new Error('WeChat missing'));
    expect(() => ShareAction.shareWxFriendClub(ShareContent.club(77))).not.toThrow();
    // One turn is enough: the promise is already rejected, so its handler is queued before this
    // await continues.
    await Promise.resolve();
    expect(logged).toEqual(['ShareAction: share: WeChat missing']);
  });

  describe('without WeChat, in a browser', () => {
    const web = globalThis as { location?: unknown; navigator?: unknown };
    let saved: { location?: unknown; navigator?: unknown };
    let copied: string[];

    beforeEach(() => {
      saved = { location: web.location, navigator: web.navigator };
      copied = [];
      // `configurable` lets the tests and the clean-up define the property again; plain assignment
      // could fail where the runtime gives `navigator` only a getter.
      Object.defineProperty(globalThis, 'location', {
        value: { origin: 'http://localhost:8787' },
        configurable: true,
      });
      Object.defineProperty(globalThis, 'navigator', {
        value: { clipboard: { writeText: async (text: string) => void copied.push(text) } },
        configurable: true,
      });
    });
    afterEach(() => {
      jest.restoreAllMocks();
      Object.defineProperty(globalThis, 'location', { value: saved.location, configurable: true });
      Object.defineProperty(globalThis, 'navigator', {
        value: saved.navigator,
        configurable: true,
      });
    });

    // The card's page path is replaced by the site's root, while the query stays the same.
    const LINK = 'http://localhost:8787/?channel=77&invitor=9001&inviteMember=';

    // A page not allowed the clipboard (no permission, no focus, or an insecure origin without
    // one) still leaves the user a way to pass the link on.
    it.each<[string, unknown]>([
      [
        'refuses the write',
        {
          clipboard: {
            writeText: () => Promise.reject(new Error('NotAllowedError: Write permission denied.')),
          },
        },
      ],
      ['has no clipboard', {}],
    ])('where the page %s, shows the link to copy by hand', async (_name, navigator) => {
      Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
      const toast = jest.spyOn(toasts, 'toast').mockImplementation(() => {});
      // The captured dialogs live in the fake module and outlast a test, so they are emptied
      // before being counted.
      resetDialogs();
      signIn(true, { id: 9001, username: '小明' });
      ShareAction.shareWxFriendClub(ShareContent.club(77));
      // The outcome passes through several promise steps before the dialog opens, and each await
      // lets one round run. A longer chain in the client or in `ShareAction` may need more rounds.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(toast).not.toHaveBeenCalled();
      expect(capturedDialogs).toHaveLength(1);
      const { message } = capturedDialogs[0].props;
      expect(message).toContain(LINK);
      // The reason for the refusal must not reach the user, only the link and its hint.
      expect(message).not.toMatch(/NotAllowed|permission/);
      press(capturedDialogs[0], '确定');
      expect(openDialogs()).toHaveLength(0);
    });

    it('copies the room link this site opens the room from, and says so', async () => {
      const toast = jest.spyOn(toasts, 'toast').mockImplementation(() => {});
      signIn(true, { id: 9001, username: '小明' });
      ShareAction.shareWxFriendClub(ShareContent.club(77));
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(copied).toEqual(['http://localhost:8787/?channel=77&invitor=9001&inviteMember=']);
      expect(toast).toHaveBeenCalledWith(LINK_COPIED);
    });
  });
});
