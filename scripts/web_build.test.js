/* global describe, it, expect, Buffer */
const { compressBuild, rebuildReason, settingsStamp } = require('./web_build');

describe('settingsStamp', () => {
  // PATH lacks the EXPO_PUBLIC_ prefix, so the stamp ignores it; the first row can leave it out
  // and still match.
  const base = { EXPO_PUBLIC_SERVER_HOST: 'a:1', EXPO_PUBLIC_ENCRYPT: 'true', PATH: '/bin' };

  it.each([
    ['another order', { EXPO_PUBLIC_ENCRYPT: 'true', EXPO_PUBLIC_SERVER_HOST: 'a:1' }, true],
    ['other variables', { ...base, PORT: '9000', PATH: '/usr/bin' }, true],
    ['an empty setting', { ...base, EXPO_PUBLIC_AES_KEY: '' }, true],
    ['a changed value', { ...base, EXPO_PUBLIC_SERVER_HOST: 'a:2' }, false],
    ['a new setting', { ...base, EXPO_PUBLIC_SERVER_TLS: 'true' }, false],
    ['a removed setting', { EXPO_PUBLIC_SERVER_HOST: 'a:1' }, false],
  ])('with %s is the same: %s', (_, env, same) => {
    // Comparing to a boolean lets one body check both the rows that must match and those that must
    // differ.
    expect(settingsStamp(env) === settingsStamp(base)).toBe(same);
  });

  it('holds no setting in clear', () => {
    // The stamp is a hex digest, limited to 0-9 and a-f, so "secret" cannot turn up in it by
    // chance.
    expect(settingsStamp({ EXPO_PUBLIC_AES_KEY: 'secret-key' })).not.toContain('secret');
  });
});

describe('rebuildReason', () => {
  // The first row also has sources newer than the build (0 < 1), so it pins that a missing build
  // is reported first. An undefined builtStamp is what start.js passes when there is no stamp
  // file.
  it.each([
    [{ builtAt: 0, sourcesAt: 1, builtStamp: 's', stamp: 's' }, 'no web build yet'],
    [{ builtAt: 1, sourcesAt: 2, builtStamp: 's', stamp: 's' }, 'sources changed'],
    [{ builtAt: 2, sourcesAt: 1, builtStamp: 's', stamp: 't' }, 'settings changed'],
    [{ builtAt: 2, sourcesAt: 1, builtStamp: undefined, stamp: 't' }, 'settings changed'],
    [{ builtAt: 2, sourcesAt: 1, builtStamp: 's', stamp: 's' }, null],
  ])('%j: %s', (state, reason) => {
    const got = rebuildReason(state);
    // A null reason needs its own branch, since toContain cannot take null.
    if (reason === null) expect(got).toBeNull();
    else expect(got).toContain(reason);
  });
});

describe('compressBuild', () => {
  const fs = require('fs');
  const os = require('os');
  const path = require('path');
  const zlib = require('zlib');

  it('writes brotli and gzip copies of text files only, once', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    const script = 'console.log("叽喳坊");\n'.repeat(100);
    fs.mkdirSync(path.join(dir, 'js'));
    fs.writeFileSync(path.join(dir, 'js', 'main-0123456789abcdef.js'), script);
    // 613 bytes, just over the 512-byte minimum; tiny.js, at 4 bytes, falls below it.
    fs.writeFileSync(path.join(dir, 'index.html'), `<html>${'x'.repeat(600)}</html>`);
    fs.writeFileSync(path.join(dir, 'tiny.js'), 'a();');
    // Large enough to qualify, so only its extension keeps it from being copied.
    fs.writeFileSync(path.join(dir, 'icon.png'), Buffer.alloc(4096, 7));
    try {
      // Two files qualify, main in the js subfolder and index.html, with two copies each.
      expect(compressBuild(dir)).toBe(4);
      const main = path.join(dir, 'js', 'main-0123456789abcdef.js');
      expect(zlib.brotliDecompressSync(fs.readFileSync(main + '.br')).toString()).toBe(script);
      expect(zlib.gunzipSync(fs.readFileSync(main + '.gz')).toString()).toBe(script);
      // The script is 20 characters times 100, so the brotli copy must stay under 200 bytes.
      expect(fs.readFileSync(main + '.br').length).toBeLessThan(script.length / 10);
      expect(fs.readdirSync(dir).sort()).toEqual([
        'icon.png',
        'index.html',
        'index.html.br',
        'index.html.gz',
        'js',
        'tiny.js',
      ]);
      // Made once: a second run finds every copy current.
      expect(compressBuild(dir)).toBe(0);
    } finally {
      // In finally, so a failed expectation still removes the temporary folder.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
