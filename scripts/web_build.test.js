/* global describe, it, expect */
const { rebuildReason, settingsStamp } = require('./web_build');

describe('settingsStamp', () => {
  // PATH lacks the EXPO_PUBLIC_ prefix, so it is filtered out before hashing: only the other two
  // entries shape this stamp.
  const base = { EXPO_PUBLIC_SERVER_HOST: 'a:1', EXPO_PUBLIC_ENCRYPT: 'true', PATH: '/bin' };

  // The last column says whether the row's environment must hash to the same stamp as `base`.
  // Names are sorted and empty values dropped first, so order and an empty key make no difference,
  // while a value going from a:1 to a:2 does.
  it.each([
    ['another order', { EXPO_PUBLIC_ENCRYPT: 'true', EXPO_PUBLIC_SERVER_HOST: 'a:1' }, true],
    ['other variables', { ...base, PORT: '9000', PATH: '/usr/bin' }, true],
    ['an empty setting', { ...base, EXPO_PUBLIC_AES_KEY: '' }, true],
    ['a changed value', { ...base, EXPO_PUBLIC_SERVER_HOST: 'a:2' }, false],
    ['a new setting', { ...base, EXPO_PUBLIC_SERVER_TLS: 'true' }, false],
    ['a removed setting', { EXPO_PUBLIC_SERVER_HOST: 'a:1' }, false],
  ])('with %s is the same: %s', (_, env, same) => {
    expect(settingsStamp(env) === settingsStamp(base)).toBe(same);
  });

  it('holds no setting in clear', () => {
    expect(settingsStamp({ EXPO_PUBLIC_AES_KEY: 'secret-key' })).not.toContain('secret');
  });
});

describe('rebuildReason', () => {
  // The first row is also older than its sources (0 < 1), so it pins the order of the checks: a
  // missing build is named first. An undefined builtStamp stands for a stamp file that does not
  // exist.
  it.each([
    [{ builtAt: 0, sourcesAt: 1, builtStamp: 's', stamp: 's' }, 'no web build yet'],
    [{ builtAt: 1, sourcesAt: 2, builtStamp: 's', stamp: 's' }, 'sources changed'],
    [{ builtAt: 2, sourcesAt: 1, builtStamp: 's', stamp: 't' }, 'settings changed'],
    [{ builtAt: 2, sourcesAt: 1, builtStamp: undefined, stamp: 't' }, 'settings changed'],
    [{ builtAt: 2, sourcesAt: 1, builtStamp: 's', stamp: 's' }, null],
  ])('%j: %s', (state, reason) => {
    const got = rebuildReason(state);
    if (reason === null) expect(got).toBeNull();
    else expect(got).toContain(reason);
  });
});
