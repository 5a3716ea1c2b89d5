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

  it('prints a long message in 128-character pieces between a start and an end line', () => {
    Logger.e('T', 'x'.repeat(300));
    const printed = lines.map(([, l]) => l);
    expect(printed[0]).toMatch(/^T: .*start$/);
    expect(printed.slice(1, -1).map((l) => l.length)).toEqual([128, 128, 44]);
    expect(printed.slice(1, -1).join('')).toBe('x'.repeat(300));
    expect(printed[printed.length - 1]).toMatch(/^T: .*end$/);
  });

  it('keeps a short message on one tagged line', () => {
    Logger.e('T', 'y'.repeat(125));
    expect(lines).toEqual([['error', 'T: ' + 'y'.repeat(125)]]);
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
