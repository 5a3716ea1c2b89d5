/*
 * Runs the endpoint classes against a fake HTTP transport and checks what each request looks like
 * and how its reply is read. A table holds one row per endpoint method; the first group of tests
 * runs each row, compares verb, path and form, and checks by reflection that the table matches the
 * classes. The later groups take single cases: query building, encryption, identifiers that can be
 * mixed up, and unreadable or incomplete replies. The client, its configuration and the log sink
 * are shared static state, so the setup before each test rebuilds them in a fixed order. Replies
 * are queued on the fake before the calls that use them.
 */
import { Global } from '../common/global';
import { AppConfig } from '../config/app_config';
import { ApplySpeakers, ClubChannels, ClubToken, FullMember } from '../model/club_model';
import { LoginInfo } from '../model/login_model';
import { MessageIndexs } from '../model/message/message_model';
import { Fans, Follows } from '../model/user/user_info_model';
import { Logger } from '../platform/logger';
import { EncryptUtils } from '../utils/aes/encrypt_utils';
import { NETWORK_ERROR_TEXT } from '../utils/base/error_text';
import { UiSeams } from '../service/ui_seams';
import { FakeHttp, formPairs, pathOf } from '../../test/fake_http';
import { ApiClient } from './api_client';
import { ClubApi } from './club_api';
import { UploadFile } from './http_transport';
import { LoginApi } from './login_api';
import { MessageApi } from './message_api';
import { MineApi } from './mine_api';
import { PersonalApi } from './personal_api';
import { ApiPaths } from './api_paths';
import { getWithQuery } from './endpoint_support';
import { type BehaviorParams, PublicApi } from './public_api';
import { UploadApi } from './upload_api';

const BASE = 'http://api.test';
let fake: FakeHttp;
/**
 * Collects error-level log lines only. The sink below looks the variable up when it runs, so
 * giving it a new array for each test is enough to drop the lines of the test before.
 */
let errors: string[];

beforeEach(async () => {
  errors = [];
  // The `&&` keeps lines of other levels out of the array, so a test that searches it cannot pass
  // on a debug or info line.
  Logger.configure({ debug: false, sink: (level, line) => level === 'error' && errors.push(line) });
  // The resets come first because the lines after them write into the same static state; a reset
  // placed further down could undo the transport or the address.
  ApiClient.resetForTest();
  Global.resetForTest();
  UiSeams.resetForTest();
  AppConfig.httpIP = BASE;
  // Several tests switch encryption on and leave it on. This line turns it off again for the next
  // test; without it the plain form and query comparisons would depend on test order.
  AppConfig.isEncrypt = false;
  fake = new FakeHttp();
  // The transport is set before `init` and before any call, so requests land in `fake.requests`
  // and not on a network.
  ApiClient.setTransport(fake.transport);
  await ApiClient.init();
});

// Takes down the log sink and the cipher settings a test may have configured. `AppConfig` is not
// touched here; the setup before each test writes its two values anew.
afterEach(() => {
  Logger.resetForTest();
  EncryptUtils.resetForTest();
});

/**
 * A row holds a function and not a promise. The table is built when the module loads, before any
 * setup has run, so a request started there would miss the fake transport. It also lets one test
 * run the same row twice.
 */
type Call = () => Promise<unknown>;
/**
 * In order: test name, call, verb, path with query, form pairs. The pairs are an array and not an
 * object because a name may repeat, as `images[]` does in the tip-off row, and because their order
 * is compared too. `undefined` means that the request has no form at all, which differs from an
 * empty form.
 */
type Row = [string, Call, string, string, [string, string][] | undefined];

/**
 * These helpers make a new endpoint object on each use, so a row carries no instance state from
 * one call to the next.
 */
const club = () => new ClubApi();
const login = () => new LoginApi();
const msg = () => new MessageApi();
const mine = () => new MineApi();
const personal = () => new PersonalApi();
const pub = () => new PublicApi();
const upload = () => new UploadApi();

// Each endpoint with the map its callers build: verb, path with query, form fields in order.
const rows: Row[] = [
  [
    'ClubApi.getLiveChannels',
    () => club().getLiveChannels({ type: 3, page: 2, size: 20 }),
    'GET',
    '/v2/live/channels?type=3&page=2&size=20&',
    undefined,
  ],
  [
    'ClubApi.getLiveChannel',
    () => club().getLiveChannel({ id: 8 }),
    'GET',
    '/v2/live/channel?id=8&',
    undefined,
  ],
  [
    'ClubApi.addLiveChannel',
    () => club().addLiveChannel({ title: 't', type: 1, createType: 2, applySpeakerLimit: 1 }),
    'POST',
    '/v2/live/channel',
    [
      ['title', 't'],
      ['type', '1'],
      ['createType', '2'],
      ['applySpeakerLimit', '1'],
    ],
  ],
  [
    'ClubApi.joinLiveChannel',
    () => club().joinLiveChannel({ id: 8, inviteMember: 'm1' }),
    'POST',
    '/v2/live/channel/members/join',
    [
      ['id', '8'],
      ['inviteMember', 'm1'],
    ],
  ],
  [
    'ClubApi.leaveLiveChannel',
    () => club().leaveLiveChannel({ id: 8, memberId: 31, leaveType: 2 }),
    'POST',
    '/v2/live/channel/members/leave',
    [
      ['id', '8'],
      ['memberId', '31'],
      ['leaveType', '2'],
    ],
  ],
  [
    'ClubApi.getLiveChannelFull',
    () => club().getLiveChannelFull({ id: 8 }),
    'GET',
    '/v2/live/channel/full?id=8&',
    undefined,
  ],
  [
    'ClubApi.getLiveChannelSpeakers',
    () => club().getLiveChannelSpeakers({ id: 8 }),
    'GET',
    '/v2/live/channel/members/apply_speaker?id=8&',
    undefined,
  ],
  [
    'ClubApi.liveChannelSpeaker',
    () => club().liveChannelSpeaker({ id: 8 }),
    'POST',
    '/v2/live/channel/speaker',
    [['id', '8']],
  ],
  [
    'ClubApi.reviewChannelSpeaker',
    () => club().reviewChannelSpeaker({ id: 8, interactionId: 44, status: 3 }),
    'PUT',
    '/v2/live/channel/speaker',
    [
      ['id', '8'],
      ['interactionId', '44'],
      ['status', '3'],
    ],
  ],
  [
    'ClubApi.inviteChannelSpeaker',
    () => club().inviteChannelSpeaker({ id: 8, roleId: 5, memberId: 31, memberType: 3 }),
    'POST',
    '/v2/live/channel/invite/speaker',
    [
      ['id', '8'],
      ['roleId', '5'],
      ['memberId', '31'],
      ['memberType', '3'],
    ],
  ],
  [
    'ClubApi.agreeChannelSpeaker',
    () => club().agreeChannelSpeaker({ id: 8, interactionId: 90, status: 1 }),
    'PUT',
    '/v2/live/channel/invite/speaker',
    [
      ['id', '8'],
      ['interactionId', '90'],
      ['status', '1'],
    ],
  ],
  [
    'ClubApi.changeChannelMemberRole',
    () => club().changeChannelMemberRole({ id: 8, memberId: 31, memberType: 1 }),
    'PUT',
    '/v2/live/channel/member/role',
    [
      ['id', '8'],
      ['memberId', '31'],
      ['memberType', '1'],
    ],
  ],
  [
    'ClubApi.kickRoomMember',
    () => club().kickRoomMember({ id: 8, memberId: 31 }),
    'POST',
    '/v2/live/channel/members/kick',
    [
      ['id', '8'],
      ['memberId', '31'],
    ],
  ],
  [
    'ClubApi.setSpeakerStatus',
    () => club().setSpeakerStatus({ id: 8, memberId: 31, status: 2 }),
    'PUT',
    '/v2/live/channel/members/speaker_status',
    [
      ['id', '8'],
      ['memberId', '31'],
      ['status', '2'],
    ],
  ],
  [
    'ClubApi.recordingChannel',
    () => club().recordingChannel({ id: 8 }),
    'POST',
    '/v2/live/channel/recording',
    [['id', '8']],
  ],
  [
    'LoginApi.sendValidateCode',
    () => login().sendValidateCode({ mobile: '', scene: 6 }),
    'POST',
    '/v2/sms/code',
    [
      ['mobile', ''],
      ['scene', '6'],
    ],
  ],
  [
    'LoginApi.mobileLogin',
    () => login().mobileLogin({ mobile: '13800000001', code: '1234', appName: 'ios' }),
    'POST',
    '/v2/authorize/mobile_login',
    [
      ['mobile', '13800000001'],
      ['code', '1234'],
      ['appName', 'ios'],
    ],
  ],
  [
    'LoginApi.weChatOauth',
    () => login().weChatOauth({ appName: 'android', code: 'wx1' }),
    'POST',
    '/v2/authorize/oauth',
    [
      ['appName', 'android'],
      ['code', 'wx1'],
    ],
  ],
  [
    'LoginApi.verifyMobile',
    () => login().verifyMobile({ mobile: '', scene: 6, code: '1111' }),
    'POST',
    '/v2/sms/code/verify',
    [
      ['mobile', ''],
      ['scene', '6'],
      ['code', '1111'],
    ],
  ],
  [
    'LoginApi.changeMobile',
    () => login().changeMobile({ mobile: '13800000002', code: '2222', oldCode: '1111' }),
    'PUT',
    '/v2/user/mobile',
    [
      ['mobile', '13800000002'],
      ['code', '2222'],
      ['oldCode', '1111'],
    ],
  ],
  ['MessageApi.messageIndex', () => msg().messageIndex(), 'GET', '/v2/message/index', undefined],
  [
    'MessageApi.messageList',
    () => msg().messageList({ type: 1, roleId: 5, size: 20 }),
    'GET',
    '/v2/message/list?type=1&roleId=5&size=20&',
    undefined,
  ],
  [
    'MessageApi.messageReadAll',
    () => msg().messageReadAll({ type: 1, roleId: 5, latestMessageId: 77 }),
    'PUT',
    '/v2/message/read/all',
    [
      ['type', '1'],
      ['roleId', '5'],
      ['latestMessageId', '77'],
    ],
  ],
  [
    'MessageApi.reviewFriend',
    () => msg().reviewFriend({ id: 12, messageId: 77, status: 1 }),
    'PUT',
    '/v2/friend',
    [
      ['id', '12'],
      ['messageId', '77'],
      ['status', '1'],
    ],
  ],
  ['MineApi.userRoles', () => mine().userRoles(), 'GET', '/v2/user/roles', undefined],
  [
    'MineApi.getUserIndex',
    () => mine().getUserIndex({ roleId: 5 }),
    'GET',
    '/v2/live/user/index?roleId=5&',
    undefined,
  ],
  [
    'MineApi.addFriend',
    () => mine().addFriend({ roleId: 6 }),
    'POST',
    '/v2/friend',
    [['roleId', '6']],
  ],
  [
    'MineApi.deleteFriend',
    () => mine().deleteFriend({ roleId: 6 }),
    'DELETE',
    '/v2/friend',
    [['roleId', '6']],
  ],
  [
    'MineApi.followUser',
    () => mine().followUser({ roleId: 6, follow: '1' }),
    'POST',
    '/v2/follow',
    [
      ['roleId', '6'],
      ['follow', '1'],
    ],
  ],
  [
    'MineApi.getFans',
    () => mine().getFans({ page: 2, size: 20, roleId: 57 }),
    'GET',
    '/v2/fans?page=2&size=20&roleId=57&',
    undefined,
  ],
  [
    'MineApi.getOhterFollows',
    () => mine().getOhterFollows({ page: 1, size: 20, roleId: 57 }),
    'GET',
    '/v2/follows?page=1&size=20&roleId=57&',
    undefined,
  ],
  [
    'MineApi.getRoleSetting',
    () => mine().getRoleSetting({ group: 2 }),
    'GET',
    '/v2/role/setting?group=2&',
    undefined,
  ],
  [
    'MineApi.setRoleSetting',
    () => mine().setRoleSetting({ id: 3, key: 'friend_msg', value: 1 }),
    'PUT',
    '/v2/role/setting',
    [
      ['id', '3'],
      ['key', 'friend_msg'],
      ['value', '1'],
    ],
  ],
  [
    'MineApi.setDescription',
    () => mine().setDescription({ description: '你好' }),
    'POST',
    '/v2/role/description',
    [['description', '你好']],
  ],
  [
    'MineApi.setRoleProfile',
    () => mine().setRoleProfile({ avatarUrl: 'http://a/p.png', username: '小王' }),
    'POST',
    '/v3/role/profile',
    [
      ['avatarUrl', 'http://a/p.png'],
      ['username', '小王'],
    ],
  ],
  [
    'PersonalApi.getFans',
    () => personal().getFans({ page: 1, size: 20 }),
    'GET',
    '/v2/fans?page=1&size=20&',
    undefined,
  ],
  [
    'PersonalApi.getFollows',
    () => personal().getFollows({ page: 3, size: 20 }),
    'GET',
    '/v2/follows?page=3&size=20&',
    undefined,
  ],
  [
    'PersonalApi.getFriends',
    () => personal().getFriends({ page: 1, size: 20, roleId: 9 }),
    'GET',
    '/v2/friends?page=1&size=20&roleId=9&',
    undefined,
  ],
  [
    'PersonalApi.followUser',
    () => personal().followUser({ roleId: 6, follow: '0' }),
    'POST',
    '/v2/follow',
    [
      ['roleId', '6'],
      ['follow', '0'],
    ],
  ],
  ['PublicApi.getSysConfig', () => pub().getSysConfig(), 'GET', '/v2/sys/config', undefined],
  ['PublicApi.getCommonProblem', () => pub().getCommonProblem(), 'GET', '/v2/sys/faqs', undefined],
  [
    'PublicApi.getCommonProblemDetails',
    () => pub().getCommonProblemDetails({ id: 4 }),
    'GET',
    '/v2/sys/faqs/info?id=4&',
    undefined,
  ],
  [
    'PublicApi.getReportOption',
    () => pub().getReportOption(),
    'GET',
    '/v2/sys/tip_off/options',
    undefined,
  ],
  [
    'PublicApi.submitTipoff',
    () =>
      pub().submitTipoff({
        id: 1,
        tipTypeId: 2,
        contentType: 3,
        contentId: 57,
        reason: '广告',
        detail: '',
        images: ['u2', 'u1'],
      }),
    'POST',
    '/v2/sys/tip_off',
    [
      ['id', '1'],
      ['tipTypeId', '2'],
      ['contentType', '3'],
      ['contentId', '57'],
      ['reason', '广告'],
      ['detail', ''],
      ['images[]', 'u2'],
      ['images[]', 'u1'],
    ],
  ],
  [
    'PublicApi.sysTemBehaviors',
    () => pub().sysTemBehaviors({ eventId: 'club_apply', key: 5 } as BehaviorParams),
    'POST',
    '/v2/sys/behaviors',
    [
      ['eventId', 'club_apply'],
      ['key', '5'],
    ],
  ],
  [
    'UploadApi.getVersion',
    () => upload().getVersion(),
    'GET',
    '/v2/sys/version?platform=3&',
    undefined,
  ],
  [
    'UploadApi.uploadTocdn',
    () =>
      upload().uploadTocdn({
        file: new UploadFile('file:///p/a.jpg', 'tavino.jpg'),
        type: 'image',
        path: 'morvasen',
      }),
    'POST',
    '/v2/upload/tocdn',
    [
      ['file', 'file:tavino.jpg'],
      ['type', 'image'],
      ['path', 'morvasen'],
    ],
  ],
];

// A reply every reader accepts: the join needs its token, the mobile sign-in its session.
function replyFor(name: string): Record<string, unknown> {
  // `joinLiveChannel` throws when the token is missing or empty, so the plain `{ id: 1 }` would
  // make its row fail before the request is compared.
  if (name === 'ClubApi.joinLiveChannel') return { token: 'voice-1' };
  // The mobile sign-in likewise rejects a reply without `appSessionId`. An endpoint that starts to
  // demand a value of its own needs another branch here.
  if (name === 'LoginApi.mobileLogin') return { appSessionId: 's1' };
  return { id: 1 };
}

describe('endpoint table', () => {
  // The reply is chosen by the row's name, so renaming a row for one of the two special cases also
  // changes the reply it gets.
  it.each(rows)('%s', async (name, call, verb, path, form) => {
    fake.ok(replyFor(name));
    await call();
    // Exactly one request per call: an endpoint that sent a second one would fail here even if its
    // last request were correct.
    expect(fake.requests).toHaveLength(1);
    expect(fake.last.method).toBe(verb);
    // The comparison covers the whole query, including key order and the `&` after the last pair:
    // `{ type: 3, page: 2, size: 20 }` must give `?type=3&page=2&size=20&`.
    expect(pathOf(fake.last, BASE)).toBe(path);
    // For GET rows this expects `undefined`, which proves that the parameters went into the query
    // and were not sent a second time as a form.
    expect(formPairs(fake.last)).toEqual(form);
  });

  // Guards the table itself: a method added to one of these classes without a row, or a row whose
  // method is gone, makes the two name lists differ.
  it('covers every method of the seven classes', () => {
    const classes = [ClubApi, LoginApi, MessageApi, MineApi, PersonalApi, PublicApi, UploadApi];
    // Methods declared in a class body sit on the prototype and are not enumerable, so
    // `Object.keys` would find none of them. Static methods, inherited methods and functions held
    // in instance fields are not listed, and would escape this check.
    const all = classes.flatMap((cls) =>
      Object.getOwnPropertyNames(cls.prototype)
        .filter((m) => m !== 'constructor')
        .map((m) => `${cls.name}.${m}`),
    );
    // Row names must be spelled `Class.method` exactly, since they are compared with names built
    // from the classes. Sorting makes the order of the table irrelevant, while a duplicate row
    // still fails because the lists then differ in length.
    expect(all.sort()).toEqual(rows.map(([name]) => name).sort());
    // Catches what the list comparison cannot: a method and its row removed together. The number
    // has to be changed along with each endpoint added or dropped.
    expect(all).toHaveLength(47);
  });

  // The requests other than GET whose reply is turned into a model. A new one that returns a value
  // belongs in this set, or the test below will expect `undefined` from it.
  const readingPosts = new Set([
    'ClubApi.addLiveChannel',
    'ClubApi.joinLiveChannel',
    'LoginApi.mobileLogin',
    'LoginApi.weChatOauth',
    'UploadApi.uploadTocdn',
  ]);
  it.each(rows.filter(([name, , verb]) => verb !== 'GET' && !readingPosts.has(name)))(
    '%s completes without value when the reply carries data',
    async (_name, call) => {
      // Two replies of different shape, a list and then a map, for two runs of the same call.
      // Neither may reach the caller or cause a failure, so these methods must ignore the data and
      // not try to read it.
      fake.ok([{ x: 1 }]).ok({ a: 1 });
      expect(await call()).toBeUndefined();
      expect(await call()).toBeUndefined();
    },
  );
});

describe('queries', () => {
  // `getWithQuery` appends whatever the query builder returns. An empty map still counts as a map
  // and yields `?`, while a missing map yields nothing, so passing `{}` in place of no argument
  // changes the path sent.
  it('keeps a lone "?" for an empty map and the bare path without one', async () => {
    await getWithQuery(ApiPaths.liveChannel, {});
    await getWithQuery(ApiPaths.liveChannel);
    expect(fake.requests.map((r) => pathOf(r, BASE))).toEqual([
      '/v2/live/channel?',
      '/v2/live/channel',
    ]);
  });

  // The second call differs only by `latestMessageId: 77`. On the first page the key must be
  // absent altogether, not sent with an empty value.
  it('sends a load-more notices page with latestMessageId last, the first page without it', async () => {
    await msg().messageList({ type: 1, roleId: 5, size: 20 });
    await msg().messageList({ type: 1, roleId: 5, size: 20, latestMessageId: 77 });
    expect(fake.requests.map((r) => pathOf(r, BASE))).toEqual([
      '/v2/message/list?type=1&roleId=5&size=20&',
      '/v2/message/list?type=1&roleId=5&size=20&latestMessageId=77&',
    ]);
  });

  // Runs once with encryption off and once with it on, expecting the same five paths both times:
  // with no parameters there is nothing to encipher, so no `?data=` may appear. The cipher is
  // configured in both rounds, which leaves the flag as the only difference.
  it.each([false, true])('bare paths stay bare with encryption %s', async (encrypt) => {
    AppConfig.isEncrypt = encrypt;
    EncryptUtils.configure('0123456789abcdef0123456789abcdef', '0123456789ABCDEF');
    await mine().userRoles();
    await msg().messageIndex();
    await pub().getSysConfig();
    await pub().getCommonProblem();
    await pub().getReportOption();
    expect(fake.requests.map((r) => pathOf(r, BASE))).toEqual([
      '/v2/user/roles',
      '/v2/message/index',
      '/v2/sys/config',
      '/v2/sys/faqs',
      '/v2/sys/tip_off/options',
    ]);
  });

  // With encryption on, the pairs are replaced by a single `data` parameter. The cipher text may
  // vary, so the test checks the prefix and then decrypts the rest instead of comparing it with a
  // fixed string.
  it('enciphers the version query when encryption is on', async () => {
    AppConfig.isEncrypt = true;
    EncryptUtils.configure('0123456789abcdef0123456789abcdef', '0123456789ABCDEF');
    fake.ok({ version: '1.0.0' });
    await upload().getVersion();
    const query = pathOf(fake.last, BASE);
    expect(query.startsWith('/v2/sys/version?data=')).toBe(true);
    // The query value is decoded twice before it is decrypted, whereas the encrypted form value
    // further down is decoded once.
    const cipher = decodeURIComponent(
      decodeURIComponent(query.slice('/v2/sys/version?data='.length)),
    );
    // The plain text is the parameter map as JSON, so `platform` stays the number 3 without
    // quotes.
    expect(EncryptUtils.aesDecrypt(cipher)).toBe('{"platform":3}');
  });

  // Encryption is on, yet the three field names must arrive as they are, not folded into one
  // enciphered field.
  it('never enciphers the upload form', async () => {
    AppConfig.isEncrypt = true;
    EncryptUtils.configure('0123456789abcdef0123456789abcdef', '0123456789ABCDEF');
    fake.ok({ src: 'http://cdn/p.jpg' });
    const file = new UploadFile('file:///p/a.jpg', 'tavino.jpg');
    const url = await upload().uploadTocdn({ file, type: 'image', path: 'morvasen' });
    expect(formPairs(fake.last)?.map(([n]) => n)).toEqual(['file', 'type', 'path']);
    expect(url.src).toBe('http://cdn/p.jpg');
  });
});

describe('identifiers that are easy to swap', () => {
  it('reviewFriend sends the notice contentId as id and the notice id as messageId', async () => {
    // Different numbers on purpose: with equal ids a swap of the two fields would go unnoticed.
    // Here 12 must arrive as `id` and 77 as `messageId`.
    const notice = { id: 77, contentId: 12 };
    await msg().reviewFriend({ id: notice.contentId, messageId: notice.id, status: 3 });
    expect(formPairs(fake.last)).toEqual([
      ['id', '12'],
      ['messageId', '77'],
      ['status', '3'],
    ]);
  });

  // The first column only fills the test title; the second is the value sent. `undefined` is
  // listed beside `false` because a row that lacks the flag is paired with "1" as well.
  it.each([
    [true, '0'],
    [false, '1'],
    [undefined, '1'],
  ])(
    'followUser for a row whose followed is %s sends follow "%s" as text',
    async (_followed, sent) => {
      // The caller's value for that row, written out: the test must not share its rule.
      await mine().followUser({ roleId: 6, follow: sent });
      expect(formPairs(fake.last)).toEqual([
        ['roleId', '6'],
        ['follow', sent],
      ]);
    },
  );

  // A plain form turns both values into text, so the difference between "1" and 1 shows only in
  // the JSON that gets enciphered. That is why this test decrypts the requests.
  it('keeps follow a JSON string and value a JSON number when encrypted', async () => {
    AppConfig.isEncrypt = true;
    EncryptUtils.configure('0123456789abcdef0123456789abcdef', '0123456789ABCDEF');
    await mine().followUser({ roleId: 6, follow: '1' });
    await mine().setRoleSetting({ id: 3, key: 'k', value: 1 });
    // Takes the value of the first form pair from each request. A request without a form gives an
    // empty string, so the comparison below fails instead of this line throwing on the missing
    // list.
    const plain = fake.requests.map((r) =>
      EncryptUtils.aesDecrypt(decodeURIComponent(formPairs(r)?.[0][1] ?? '')),
    );
    expect(plain).toEqual(['{"roleId":6,"follow":"1"}', '{"id":3,"key":"k","value":1}']);
  });

  it('a join without an inviter leaves inviteMember out of the form', async () => {
    fake.ok({ token: 'v' });
    // The key is present but its value is `undefined`. It must be dropped, not sent as the text
    // "undefined"; an empty string, by contrast, is sent, as the `mobile` rows of the table show.
    await club().joinLiveChannel({ id: 8, inviteMember: undefined });
    expect(formPairs(fake.last)).toEqual([['id', '8']]);
  });
});

describe('reading replies', () => {
  it('reads empty data as models without entries', async () => {
    // Replies are used up in the order they were queued, so this chain must follow the order of
    // the four calls below: rooms, speakers, sign-in, notice index.
    fake.ok([]).ok([]).ok({}).ok([]);
    const channels = await club().getLiveChannels({ type: 3, page: 1, size: 20 });
    const speakers = await club().getLiveChannelSpeakers({ id: 8 });
    const info = await login().weChatOauth({ appName: 'android', code: 'c' });
    const index = await msg().messageIndex();
    expect(channels).toBeInstanceOf(ClubChannels);
    // Empty data does not look the same in all models: the room list leaves `list` undefined,
    // while the speakers and the notice index give an empty array. Code that reads rooms has to
    // allow for the missing list.
    expect(channels.list).toBeUndefined();
    expect(channels.newChannel).toBeUndefined();
    expect(speakers).toBeInstanceOf(ApplySpeakers);
    expect(speakers.data).toEqual([]);
    expect(info).toBeInstanceOf(LoginInfo);
    expect(info.appSessionId).toBeUndefined();
    expect(index).toBeInstanceOf(MessageIndexs);
    expect(index.data).toEqual([]);
  });

  // Both calls use the follows path but read it with different models. The entry carries both
  // `followed` and `isFollow`, so the test shows which one each model keeps; swapping the models
  // would leave the caller without the flag it reads.
  it('reads the same follows path as Fans for another role and as Follows for the own', async () => {
    const entry = { roleId: 4, followed: true, isFollow: true, userRole: { id: 4 } };
    fake.ok([entry], { count: 1 }).ok([entry], { count: 1 });
    const other = await mine().getOhterFollows({ page: 1, size: 20, roleId: 4 });
    const own = await personal().getFollows({ page: 1, size: 20 });
    expect(other).toBeInstanceOf(Fans);
    expect(other.data?.[0]).toMatchObject({ roleId: 4, followed: true });
    expect(other.data?.[0]).not.toHaveProperty('isFollow');
    expect(own).toBeInstanceOf(Follows);
    expect(own.data?.[0]).toMatchObject({ isFollow: true });
  });

  it('reads a room record', async () => {
    // `channelId` is text on the room and a number on the member record, so the two models cannot
    // share one rule for that field.
    fake.ok({ id: 8, channelId: 'c8', memberSelf: { id: 31, channelId: 8 } });
    const full = await club().getLiveChannelFull({ id: 8 });
    expect(full).toBeInstanceOf(FullMember);
    expect(full.memberSelf?.id).toBe(31);
  });

  it('fails with the generic text when the reply cannot be read, and logs the detail', async () => {
    // A text where the model expects a number makes reading throw. `readModel` catches that, logs
    // the path with the detail, and throws an error that holds only the generic text.
    fake.ok({ id: 'eight' });
    // Given an error object, `toThrow` compares the message, so this also proves that the parsing
    // detail does not reach the caller.
    await expect(club().getLiveChannelFull({ id: 8 })).rejects.toThrow(
      new Error(NETWORK_ERROR_TEXT),
    );
    expect(errors.join('\n')).toContain('/v2/live/channel/full');
  });

  it('fails with the wrapper text unchanged', async () => {
    // The first reply is a refusal with its own message, the second a failed request. The server's
    // message must reach the caller word for word; the failure, which has none, gives the generic
    // text.
    fake.reply({ code: 400, msg: '暂时不能举手' }).fail();
    await expect(club().liveChannelSpeaker({ id: 8 })).rejects.toThrow(new Error('暂时不能举手'));
    await expect(club().kickRoomMember({ id: 8, memberId: 1 })).rejects.toThrow(
      new Error(NETWORK_ERROR_TEXT),
    );
  });

  // Both replies can be read as a `ClubToken`, so `readModel` passes them. The check in
  // `joinLiveChannel` afterwards treats a missing and an empty token alike and rejects the join.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('fails a room join whose reply has %s', async (_name, data) => {
    fake.ok(data);
    await expect(club().joinLiveChannel({ id: 8 })).rejects.toThrow(new Error(NETWORK_ERROR_TEXT));
  });

  it('completes a room join with its voice token', async () => {
    fake.ok({ token: 'voice-1' });
    const token = await club().joinLiveChannel({ id: 8 });
    expect(token).toBeInstanceOf(ClubToken);
    expect(token.token).toBe('voice-1');
  });

  // The same gap, no `appSessionId`, has two outcomes. The mobile sign-in rejects, while
  // `weChatOauth` completes and hands over the `openid`, so its callers must test for the session
  // themselves.
  it('fails a mobile sign-in without a session, but not a WeChat one', async () => {
    fake.ok({ mobile: '13800000001' }).ok({ openid: 'o1' });
    await expect(
      login().mobileLogin({ mobile: '13800000001', code: '1', appName: 'ios' }),
    ).rejects.toThrow(new Error(NETWORK_ERROR_TEXT));
    const wx = await login().weChatOauth({ appName: 'android', code: 'c' });
    expect(wx.appSessionId).toBeUndefined();
    expect(wx.openid).toBe('o1');
  });
});
