/*
 * Checks the click events at the transport: a fake HTTP layer records what ClubBuryPoint posts.
 * The click methods complete without waiting for their request, so a test awaits the method, then
 * settle(), and only then reads the fake. signIn() has to come before the click, since the
 * personal record is read at that moment and supplies the `key` field.
 */
import { ApiClient } from '../../../api/api_client';
import { Global } from '../../../common/global';
import { AppConfig } from '../../../config/app_config';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { Logger } from '../../../platform/logger';
import { MineProvider } from '../../../provider/mine_provider';
import { UiSeams } from '../../../service/ui_seams';
import { FakeHttp, formPairs } from '../../../../test/fake_http';
import { ClubBuryPoint } from './club_bury_point';

let fake: FakeHttp;

/**
 * The request's promise is not handed back to the caller, so there is nothing to await. Ten
 * microtask turns and then a zero timer let the chain behind it run; this needs real timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function signIn(roleId: number): void {
  const mine = new MineProvider();
  mine.personalInfo = PersonalInfo.fromJson({ id: roleId });
  Global.mineProvider = mine;
}

// The client, Global and AppConfig are shared state, so each test sets them up anew. The fake
// transport is in place before init and before any request.
beforeEach(async () => {
  // The missing-record case logs an error; the empty sink keeps it out of the test output.
  Logger.configure({ debug: false, sink: () => {} });
  ApiClient.resetForTest();
  Global.resetForTest();
  UiSeams.resetForTest();
  AppConfig.httpIP = 'http://api.test';
  AppConfig.isEncrypt = false;
  fake = new FakeHttp();
  ApiClient.setTransport(fake.transport);
  await ApiClient.init();
});

afterEach(() => Logger.resetForTest());

/**
 * Pairs in an array rather than an object, so that their order is compared too. The key is the
 * text '57' although signIn takes the number, and a test using this has to sign in with that id.
 */
const fixed = (eventName: string, eventId: string, opportunity: string): [string, string][] => [
  ['page', '牛人端听厅'],
  ['property', '前端埋点'],
  ['eventName', eventName],
  ['eventType', 'click'],
  ['eventId', eventId],
  ['opportunity', opportunity],
  ['key', '57'],
];

describe('ClubBuryPoint', () => {
  // Typing the names as keyof ClubBuryPoint makes a renamed method a compile error; the private
  // send() is not among them.
  it.each<[keyof ClubBuryPoint, [string, string][]]>([
    ['clickCreateRoom', fixed('牛人创建房间', 'click_create_room', '牛人点击创建房间按钮')],
    ['clickApply', fixed('牛人点击举手按钮', 'club_apply', '牛人点击举手按钮时')],
    [
      'clickUserAvatar',
      fixed('牛人点击头像查看个人资料', 'club_click_user_avatar', '牛人点击头像查看个人资料时'),
    ],
    [
      'clickNotice',
      fixed('牛人点击查看房间公告', 'club_click_notice', '牛人点击查看房间公告按钮时'),
    ],
    [
      'clickRefuseHost',
      fixed('听众拒绝成为主持人', 'club_click_refused_host', '点击拒绝成为主持人按钮时'),
    ],
    [
      'clickRefuseSpeak',
      fixed('听众拒绝上台发言', 'club_click_refused_speak', '点击拒绝上台发言按钮时'),
    ],
  ])('%s posts the seven fields in order', async (method, expected) => {
    signIn(57);
    await new ClubBuryPoint()[method](null);
    await settle();
    expect(fake.last.method).toBe('POST');
    expect(fake.last.url).toBe('http://api.test/v2/sys/behaviors');
    expect(formPairs(fake.last)).toEqual(expected);
  });

  it('sends one event per tap, also while the first is open', async () => {
    signIn(57);
    const pending: (() => void)[] = [];
    // Replies are held back until the test releases them, so both requests are still open when
    // they are counted.
    fake.fallback = () =>
      new Promise((resolve) => {
        pending.push(() => resolve({ status: 200, data: { code: 200, data: {} } }));
      }) as never;
    await new ClubBuryPoint().clickCreateRoom(null);
    await new ClubBuryPoint().clickCreateRoom(null);
    await settle();
    expect(fake.requests.map((r) => formPairs(r)?.map(([name]) => name))).toEqual([
      ['page', 'property', 'eventName', 'eventType', 'eventId', 'opportunity', 'key'],
      ['page', 'property', 'eventName', 'eventType', 'eventId', 'opportunity', 'key'],
    ]);
    // Answers the held requests so that they do not stay pending after the test.
    pending.forEach((release) => release());
  });

  it('completes before the server answers, and a failed event reaches nobody', async () => {
    signIn(57);
    fake.reply({ code: 500, msg: '坏了' });
    await expect(new ClubBuryPoint().clickApply(null)).resolves.toBeUndefined();
    // Gives the failed reply time to arrive; the count of 1 then also shows that it set off no
    // second request.
    await settle();
    expect(fake.requests).toHaveLength(1);
  });

  it('sends nothing without a personal record', async () => {
    // Two ways to lack a record: a provider without personalInfo, then no provider at all. Both
    // must complete quietly rather than reject.
    Global.mineProvider = new MineProvider();
    await expect(new ClubBuryPoint().clickNotice(null)).resolves.toBeUndefined();
    Global.mineProvider = undefined;
    await expect(new ClubBuryPoint().clickNotice(null)).resolves.toBeUndefined();
    await settle();
    expect(fake.requests).toHaveLength(0);
  });
});
