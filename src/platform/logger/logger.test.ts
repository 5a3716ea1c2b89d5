import { Logger, maskSecrets } from './index';

describe('Logger', () => {
  const lines: [string, string][] = [];
  beforeEach(() => {
    lines.length = 0;
    Logger.configure({ sink: (level, line) => lines.push([level, line]), lineLength: 128 });
  });
  afterAll(() => Logger.resetForTest());

  it('prints verbose lines only with debug on, error lines always', () => {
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

  it('splits long messages into 128-character lines', () => {
    Logger.e('T', 'x'.repeat(300));
    expect(lines.map(([, l]) => l.length)).toEqual([128, 128, 47]);
  });
});

describe('maskSecrets', () => {
  it.each([
    ['{"appSessionId":"abc123","x":1}', '{"appSessionId":"***","x":1}'],
    ['{"code": "5678"}', '{"code": "***"}'],
    ['mobile=13800138000&code=1234&page=1', 'mobile=***&code=***&page=1'],
    ['authorization: Bearer tok.en-1', 'authorization: ***'],
    ['Bearer abc.def', 'Bearer ***'],
    ['call 13912345678 now', 'call *** now'],
    ['offset 1766300000000 kept', 'offset 1766300000000 kept'],
    ['{"oldCode":123456}', '{"oldCode":"***"}'],
  ])('%s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });
});
