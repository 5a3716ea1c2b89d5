/*
 * Checks that a configuration entry rejects wrongly typed values, one key at a time, and that a
 * list of entries keeps its nulls and writes unset fields as null.
 */
import { SysConfig, SysConfigs } from './public_model';

describe('configuration models', () => {
  it.each<[string, unknown]>([
    ['key', 1],
    ['content', false],
    ['enable', '1'],
    ['public', 0.5],
  ])('fails on a wrong %s', (key, value) => {
    expect(() => SysConfig.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('reads the entries and writes every key in order', () => {
    const configs = SysConfigs.fromJson({
      data: [{ id: 1, key: 'channel_notice', content: '文明发言', public: 1 }, null],
      count: 2,
    });
    expect(configs.data?.[0]?.content).toBe('文明发言');
    expect(configs.data?.[1]).toBeNull();
    // The input has no enable, yet the key is written, with null.
    expect(configs.data?.[0]?.toJson()).toEqual({
      id: 1,
      key: 'channel_notice',
      content: '文明发言',
      enable: null,
      public: 1,
    });
  });
});
