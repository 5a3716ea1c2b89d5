/*
 * Pins the encryption of requests and replies to fixed cipher texts and to Node's own AES-256-CBC
 * as an independent reference. The first group tests the raw cipher; the later ones test how
 * queries, forms and replies are wrapped around it, with the encryption switch on and off. The key
 * pair, the switch and the logger are shared static state, so every test begins by setting them
 * again. Log lines are collected because a failed decryption is reported there and not always by
 * an exception.
 */
import { createCipheriv, createDecipheriv } from 'crypto';

import { AppConfig } from '../../config/app_config';
import { Logger } from '../../platform/logger';
import { EncryptUtils } from './encrypt_utils';

// Test pair only; the app's own pair is a build setting.
const KEY = 'TestKey0123456789abcdefghijklmno';
/**
 * AES-256-CBC needs a 32-byte key and a 16-byte IV; both are plain ASCII here, so characters and
 * bytes count the same.
 */
const IV = '0123456789ABCDEF';

const nodeEncrypt = (text: string) => {
  const c = createCipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
/**
 * Takes raw bytes, so that a correctly padded cipher text can be made from content that is not
 * valid UTF-8.
 */
const nodeEncryptBytes = (bytes: Buffer) => {
  const c = createCipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8'));
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
};
const nodeDecrypt = (b64: string) => {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8'));
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
};

let lines: string[];

beforeEach(() => {
  lines = [];
  // Debug is on so that verbose lines are collected as well; one test checks that they hold no
  // personal data.
  Logger.configure({ debug: true, sink: (_, line) => lines.push(line) });
  EncryptUtils.configure(KEY, IV);
  AppConfig.isEncrypt = false;
});
afterAll(() => {
  Logger.resetForTest();
  EncryptUtils.resetForTest();
  AppConfig.isEncrypt = false;
});

describe('cipher', () => {
  // Outputs of the app's encryption as released: the wire bytes may never change.
  it.each([
    ['', '0eC2oyVCH9hVLa+VO/jxxg=='],
    ['0123456789abcdef', 'iiWiVK/PDoX7A8GBL0vEz5WgcOj4cYzPnFExJxYOBM8='],
    ['{"type":3,"page":1,"size":20}', 'LKI+hSVW5iMsTKuFgFqyP3B/xntzKPfJzVm5JsAasVQ='],
    [
      '{"mobile":"13800000000","code":"1234","name":"叽喳"}',
      'mtsLUomONmCScZHtqQyYMcAG3BsVj+xevK83UuMVrjKLLyIphbEnRNN3di8805lIkDNwwX4QdkbBivodoBafrQ==',
    ],
    ['网络出小差了，叽喳坊', '0tIdSi7kl20lUwHLVinSh+xbbmzq7nTvVt1nO6iVBqc='],
    ['a😀b𠀋', 'VBDNzuboN+BHQ5HtDY5cwQ=='],
    ['{"id":8,"inviteMember":null}', '8sqYWNCMlFvjYaDrFtvc5jpyYvrJX+D3N7oDODOtcdo='],
  ])('keeps the released cipher text of %j both ways', (text, cipher) => {
    expect(EncryptUtils.aesEncrypt(text)).toBe(cipher);
    expect(EncryptUtils.aesDecrypt(cipher)).toBe(text);
  });

  // CBC padding is always added, so a text of exactly 16 bytes grows to 32 and the empty text
  // becomes one full block of 16. The characters outside the basic plane take two UTF-16 units
  // each and must still be encoded as a single UTF-8 character.
  it.each([
    ['empty', ''],
    ['one block exactly', '0123456789abcdef'],
    ['JSON', '{"type":3,"page":1,"size":20}'],
    ['Chinese', '网络出小差了，叽喳坊'],
    ['outside the basic plane', 'a😀b𠀋'],
  ])('matches node aes-256-cbc both ways (%s)', (_, text) => {
    const mine = EncryptUtils.aesEncrypt(text);
    expect(mine).toBe(nodeEncrypt(text));
    expect(nodeDecrypt(mine)).toBe(text);
    expect(EncryptUtils.aesDecrypt(nodeEncrypt(text))).toBe(text);
  });

  // Each row stops at a later stage: "!" is not in the Base64 alphabet, "AAAA" decodes to 3 bytes
  // and not a multiple of 16, the third is a whole block whose padding does not check out, and the
  // last decrypts well but yields bytes that are not UTF-8.
  it.each([
    ['not Base64', 'nope!'],
    ['wrong length', 'AAAA'],
    ['bad padding', Buffer.alloc(16, 7).toString('base64')],
    ['not UTF-8', nodeEncryptBytes(Buffer.from([0xff, 0xfe, 0xfd]))],
  ])('returns %s input unchanged and logs a decode error', (_, text) => {
    // Decryption hands the input back instead of throwing, so the log line is the only sign of
    // failure.
    expect(EncryptUtils.aesDecrypt(text)).toBe(text);
    expect(lines.some((l) => l.includes('aes decode error:'))).toBe(true);
  });

  it('fails to encrypt rather than hand back the plain text when no key is set', () => {
    EncryptUtils.resetForTest();
    expect(() => EncryptUtils.aesEncrypt('secret')).toThrow('网络出小差了');
    expect(lines.some((l) => l.includes('aes encode error:'))).toBe(true);
  });

  // The last key has 32 characters but 96 bytes in UTF-8, so counting characters alone would let
  // it through.
  it.each([
    ['a short key', 'short', IV],
    ['a short IV', KEY, '0123'],
    ['a non-ASCII key', '钥'.repeat(32), IV],
  ])('refuses %s', (_, key, iv) => {
    expect(() => EncryptUtils.configure(key, iv)).toThrow(/AES/);
  });
});

describe('encryptQuery', () => {
  // With the switch off the values are joined as they are, without percent-encoding, and each pair
  // ends in "&". Unset values are written as "null". An empty map still gives "?", while a missing
  // map gives no query at all.
  it.each([
    [{ type: 3, page: 1, size: 20 }, '?type=3&page=1&size=20&'],
    [{ id: 5 }, '?id=5&'],
    [{ name: 'a b&c' }, '?name=a b&c&'],
    [{ roleId: undefined, page: null }, '?roleId=null&page=null&'],
    [{}, '?'],
    [undefined, ''],
  ])('switch off: %j gives %s', async (map, query) => {
    await expect(EncryptUtils.encryptQuery(map)).resolves.toBe(query);
  });

  it('switch on: "?data=" and the cipher text of the JSON, encoded twice', async () => {
    AppConfig.isEncrypt = true;
    const map = { mobile: '13800000000', code: '1234', name: '叽喳' };
    const query = await EncryptUtils.encryptQuery(map);
    expect(query.startsWith('?data=')).toBe(true);
    // Undoes the outer encoding only; the next line removes the inner one before decrypting.
    const once = decodeURIComponent(query.slice('?data='.length));
    expect(nodeDecrypt(decodeURIComponent(once))).toBe(JSON.stringify(map));
    expect(once).toBe(encodeURIComponent(nodeEncrypt(JSON.stringify(map))));
    // The verbose line never shows the code or the number.
    expect(lines.join('\n')).not.toMatch(/13800000000|1234/);
  });

  it('switch on: an unset value stays in the JSON text as null', async () => {
    AppConfig.isEncrypt = true;
    // JSON.stringify drops undefined properties on its own, so the value has to become null first
    // for the key to stay in the text.
    const query = await EncryptUtils.encryptQuery({ id: 8, inviteMember: undefined });
    const cipher = decodeURIComponent(decodeURIComponent(query.slice('?data='.length)));
    expect(nodeDecrypt(cipher)).toBe('{"id":8,"inviteMember":null}');
    const form = await EncryptUtils.encryptForm('/v2/x', { id: 8, inviteMember: undefined });
    expect(nodeDecrypt(decodeURIComponent(String(form?.data)))).toBe(
      '{"id":8,"inviteMember":null}',
    );
  });

  it('switch on: a "+" of the cipher text travels as %252B', async () => {
    AppConfig.isEncrypt = true;
    let map: Record<string, number> = { n: 0 };
    // Not every cipher text contains "+", so this searches for a map that gives one. Key and IV
    // are fixed, so the service produces the same text for that map. Encoding turns "+" into %2B,
    // and the second pass turns that into %252B.
    while (!nodeEncrypt(JSON.stringify(map)).includes('+')) map = { n: map.n + 1 };
    await expect(EncryptUtils.encryptQuery(map)).resolves.toContain('%252B');
  });

  it('switch on: a value without a JSON form fails the query', async () => {
    AppConfig.isEncrypt = true;
    // JSON.stringify throws on a BigInt.
    await expect(EncryptUtils.encryptQuery({ n: BigInt(1) })).rejects.toThrow();
  });
});

describe('the cipher loading with the key', () => {
  it('encrypts the very first request, made right after the key is installed', async () => {
    // A separate module registry gives copies of the modules that no earlier test has touched,
    // which is the state right after launch.
    await jest.isolateModulesAsync(async () => {
      const fresh = (await import('./encrypt_utils')).EncryptUtils;
      // The settings must come from the same registry: changing the outer AppConfig would not
      // reach the fresh copy of the cipher code.
      const config = (await import('../../config/app_config')).AppConfig;
      config.isEncrypt = true;
      fresh.configure(KEY, IV);
      // Nothing is awaited between installing the key and this call, so a cipher that became ready
      // only later would fail here.
      const form = await fresh.encryptForm('/v2/live/channel', { id: 8 });
      expect(decodeURIComponent(String(form?.data))).toBe(nodeEncrypt('{"id":8}'));
      await expect(fresh.decryptData(nodeEncrypt('[1]'))).resolves.toEqual([1]);
    });
  });
});

describe('encryptForm', () => {
  const map = { id: 7, content: '你好 +/=' };

  it('switch off: the map goes as it came', async () => {
    // toBe checks identity: the caller's own map is passed on, not a copy.
    await expect(EncryptUtils.encryptForm('/v2/live/channel', map)).resolves.toBe(map);
    await expect(EncryptUtils.encryptForm('/v2/live/channel', undefined)).resolves.toBe(undefined);
  });

  it('switch on: one "data" field with the cipher text encoded once', async () => {
    AppConfig.isEncrypt = true;
    const form = await EncryptUtils.encryptForm('/v2/live/channel', map);
    expect(Object.keys(form ?? {})).toEqual(['data']);
    // A single decoding is enough here, against two for a query.
    expect(nodeDecrypt(decodeURIComponent(String(form?.data)))).toBe(JSON.stringify(map));
    // A missing map stays missing; no encrypted "null" is sent.
    await expect(EncryptUtils.encryptForm('/v2/live/channel', null)).resolves.toBe(undefined);
  });

  it('switch on: the upload form is never encrypted', async () => {
    AppConfig.isEncrypt = true;
    // The upload path is exempt even with the switch on, and its map is passed through as the same
    // object.
    await expect(EncryptUtils.encryptForm('/v2/upload/tocdn', map)).resolves.toBe(map);
  });

  it('switch on without a key: the request fails instead of going out plain', async () => {
    AppConfig.isEncrypt = true;
    EncryptUtils.resetForTest();
    // Rejecting matters because returning the map would send its content unencrypted.
    await expect(EncryptUtils.encryptForm('/v2/live/channel', map)).rejects.toThrow('网络出小差了');
  });
});

describe('decryptData', () => {
  // Only texts can be cipher texts, so any other value is returned as the same object or
  // primitive, even with the switch on.
  it.each([[{ a: 1 }], [[1, 2]], [3], [true], [null], [undefined]])(
    'returns %j untouched',
    async (value) => {
      AppConfig.isEncrypt = true;
      await expect(EncryptUtils.decryptData(value)).resolves.toBe(value);
    },
  );

  it('opens a cipher text into its JSON value', async () => {
    const data = { list: [{ id: 1, title: '房间' }] };
    // The switch is off here, as set before each test: a reply is opened according to its content,
    // not the setting.
    await expect(EncryptUtils.decryptData(nodeEncrypt(JSON.stringify(data)))).resolves.toEqual(
      data,
    );
  });

  it('parses a text that is JSON but no cipher text', async () => {
    // A text that cannot be decrypted is still parsed as JSON, so "123" gives the number 123.
    await expect(EncryptUtils.decryptData('123')).resolves.toBe(123);
  });

  it('fails on a non-Base64 reply after logging the decode error', async () => {
    // This text is neither cipher text nor JSON, so no value is left to return and the call
    // rejects.
    await expect(EncryptUtils.decryptData('nope!')).rejects.toThrow('网络出小差了');
    expect(lines.some((l) => l.includes('aes decode error:'))).toBe(true);
  });
});
