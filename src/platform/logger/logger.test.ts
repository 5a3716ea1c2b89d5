/*
 * Checks the logger's printing and its masking of secrets. Printing tests replace the logger's
 * sink so that lines land in an array; masking tests mostly compare returned strings. Logger
 * settings are shared by the whole module, so the first group sets its sink again before each
 * test, and the second resets the logger after each one.
 */
import { Logger, maskMap, maskSecrets } from './index';

describe('Logger', () => {
  const lines: [string, string][] = [];
  beforeEach(() => {
    lines.length = 0;
    Logger.configure({ sink: (level, line) => lines.push([level, line]), lineLength: 128 });
  });
  afterAll(() => Logger.resetForTest());

  it('prints verbose lines only with debug on, error lines always', () => {
    // Changes only the setting it names: the sink from `beforeEach` stays in place, otherwise
    // `lines` would remain empty.
    Logger.configure({ debug: false });
    Logger.v('T', 'hidden');
    Logger.e('T', 'shown');
    Logger.configure({ debug: true });
    Logger.v('T', 'now shown');
    expect(lines).toEqual([
      ['error', 'T: shown'],
      ['verbose', 'T: now shown'],
    ]);
  });

  it('prints a long message in 128-character pieces between a start and an end line', () => {
    Logger.e('T', 'x'.repeat(300));
    const printed = lines.map(([, l]) => l);
    expect(printed[0]).toMatch(/^T: .*start$/);
    // The slice leaves out the start and end lines. The pieces carry no tag, so 300 characters
    // split as 128 + 128 + 44.
    expect(printed.slice(1, -1).map((l) => l.length)).toEqual([128, 128, 44]);
    expect(printed.slice(1, -1).join('')).toBe('x'.repeat(300));
    expect(printed[printed.length - 1]).toMatch(/^T: .*end$/);
  });

  it('keeps a short message on one tagged line', () => {
    // The tag `T: ` takes 3 characters, so the whole line is 3 + 125 = 128, exactly `lineLength`,
    // and must still come out in one piece.
    Logger.e('T', 'y'.repeat(125));
    expect(lines).toEqual([['error', 'T: ' + 'y'.repeat(125)]]);
  });
});

describe('maskSecrets', () => {
  afterEach(() => Logger.resetForTest());

  // These rows are masked by field name. A masked number becomes a quoted string, so the JSON
  // still parses.
  it.each([
    ['{"appSessionId":"abc123","x":1}', '{"appSessionId":"***","x":1}'],
    ['/v2/sms/code?mobile=13800138000&code=1234&page=1', '/v2/sms/code?mobile=***&code=***&page=1'],
    ['authorization: Bearer tok.en-1', 'authorization: ***'],
    ['Bearer abc.def', 'Bearer ***'],
    ['offset 1766300000000 kept', 'offset 1766300000000 kept'],
    ['{"oldCode":123456}', '{"oldCode":"***"}'],
    ['{"user":{"mobile":"13800138000"}}', '{"user":{"mobile":"***"}}'],
    // Not a request parameter: the reply envelope's code and an 11-digit role id stay readable.
    ['{"code":500,"msg":"x"}', '{"code":500,"msg":"x"}'],
    ['{"id":15012345678,"roleId":2}', '{"id":15012345678,"roleId":2}'],
  ])('%s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  // 48 hex digits that are never passed to `hideValue`, so masking has to find them by shape
  // alone.
  const token = '3f9a0c1e7b2d4a6f8e0c1b3d5f7a9c2e4b6d8f0a1c3e5b7d';
  // The token must be found even when letters of other scripts or a full stop touch it. Long digit
  // runs, dotted names and paths must stay readable.
  it.each([
    [`{"code":400,"msg":"会话${token}已失效"}`, '{"code":400,"msg":"会话***已失效"}'],
    [`token is ${token}.`, 'token is ***.'],
    [
      'id m-1734790000000123, offset 1734790000000123',
      'id m-1734790000000123, offset 1734790000000123',
    ],
    [
      'ClubChannel.speakerCollections: expected array',
      'ClubChannel.speakerCollections: expected array',
    ],
    ['/uploads/a.png /imagecache/ 13800138000', '/uploads/a.png /imagecache/ 13800138000'],
  ])('masks an unseen token-shaped run only: %s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('masks a token in a logged reply it has never seen', () => {
    const lines: string[] = [];
    Logger.configure({ debug: true, sink: (_level, line) => lines.push(line) });
    Logger.e('ApiClient', `接口调用错误：{"code":500,"msg":"token ${token} expired"}`);
    Logger.v('ApiClient', `【Response Data】：{"msg":"新会话:${token}"}`);
    // Looking for the first 12 characters also catches a token that was cut short or masked only
    // at its end.
    expect(lines.join('\n')).not.toContain(token.slice(0, 12));
  });

  it('masks the values of secret request parameters and the session token wherever they recur', () => {
    // Called for more than its result: the values it masks here are also remembered, and the
    // `maskSecrets` call below relies on that.
    expect(maskMap({ mobile: '13912345678', code: '4321', scene: 3 })).toEqual({
      mobile: '***',
      code: '***',
      scene: 3,
    });
    Logger.hideValue('sess.tok-1');
    // A remembered value is masked only where it stands alone: 4321 goes, while 43210 and 14321,
    // which contain it, stay.
    expect(maskSecrets('号码13912345678异常 4321 43210 14321 sess.tok-1')).toBe(
      '号码***异常 *** 43210 14321 ***',
    );
  });
});
