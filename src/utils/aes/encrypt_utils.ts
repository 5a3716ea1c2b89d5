// Request parameters as one AES-256-CBC cipher text (PKCS7, Base64) when the switch is on,
// and the opening of cipher-text reply data. The key and IV are build settings, installed by
// the entry point through `configure`; they are never logged. The cipher's code loads with
// the key: a build without one (the switch off) never fetches it.
import type { cbc as Cbc } from '@noble/ciphers/aes.js';

import { ApiPaths } from '../../api/api_paths';
import { AppConfig } from '../../config/app_config';
import { Logger, maskMap } from '../../platform/logger';
import { isPrintableAscii } from '../base/ascii_text';
import { errorText, NETWORK_ERROR_TEXT } from '../base/error_text';

const TAG = 'EncryptUtils';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

let _KEY: Uint8Array | null = null;
let _IV: Uint8Array | null = null;
let _cbc: typeof Cbc | null = null;
let _cipherLoad: Promise<void> | null = null;

function loadCipher(): Promise<void> {
  return (_cipherLoad ??= import('@noble/ciphers/aes.js').then(
    (m) => {
      _cbc = m.cbc;
    },
    (e: unknown) => {
      // Encrypting then fails with the network text; the next request tries again.
      _cipherLoad = null;
      Logger.e(TAG, `cipher failed to load: ${errorText(e)}`);
    },
  ));
}

// UTF-8 through the URI coders, which every engine the app runs on has: encoding throws on a
// lone surrogate, decoding on bytes that are not UTF-8.
function utf8Bytes(text: string): Uint8Array {
  return binaryBytes(unescape(encodeURIComponent(text)));
}

function utf8Text(bytes: Uint8Array): string {
  return decodeURIComponent(escape(binaryText(bytes)));
}

function binaryBytes(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function binaryText(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return binary;
}

function requireKey(): { key: Uint8Array; iv: Uint8Array; cbc: typeof Cbc } {
  if (!_KEY || !_IV) throw new Error('no AES key configured');
  if (!_cbc) throw new Error('cipher not loaded');
  return { key: _KEY, iv: _IV, cbc: _cbc };
}

export type FormMap = Record<string, unknown>;

/** An unset value is written as "null", as the server reads it in a plain query. */
function queryValue(value: unknown): string {
  return value === undefined ? 'null' : String(value);
}

/** JSON text of a parameter map; unset values stay as null rather than vanishing. */
function mapJson(mapData: FormMap): string {
  return JSON.stringify(mapData, (_key, value: unknown) => (value === undefined ? null : value));
}

export class EncryptUtils {
  /**
   * Installs the key (32 ASCII characters) and IV (16 ASCII characters); their UTF-8 bytes
   * are used as they stand. Throws on a wrong pair so a bad build fails at start-up.
   */
  static configure(key: string, iv: string): void {
    if (key.length !== 32 || !isPrintableAscii(key)) {
      throw new Error('AES key must be 32 ASCII characters (EXPO_PUBLIC_AES_KEY)');
    }
    if (iv.length !== 16 || !isPrintableAscii(iv)) {
      throw new Error('AES IV must be 16 ASCII characters (EXPO_PUBLIC_AES_IV)');
    }
    _KEY = utf8Bytes(key);
    _IV = utf8Bytes(iv);
    void loadCipher();
  }

  /** Resolves once the cipher can be used (at once without a key). */
  static async ready(): Promise<void> {
    if (_KEY && !_cbc) await loadCipher();
  }

  static get isConfigured(): boolean {
    return _KEY !== null && _IV !== null;
  }

  /**
   * Base64 cipher text of `text`. Throws when it cannot encrypt: sending the plain text in
   * its place would leak what encryption is meant to hide.
   */
  static aesEncrypt(text: string): string {
    try {
      const { key, iv, cbc } = requireKey();
      return btoa(binaryText(cbc(key, iv).encrypt(utf8Bytes(text))));
    } catch (e) {
      Logger.e(TAG, `aes encode error:${errorText(e)}`);
      throw new Error(NETWORK_ERROR_TEXT);
    }
  }

  /** Plain text of a Base64 cipher text; the input unchanged when it does not decipher. */
  static aesDecrypt(text: string): string {
    try {
      const { key, iv, cbc } = requireKey();
      if (text === '' || !BASE64.test(text)) throw new Error('not Base64');
      // Throws on a wrong length or padding, and on bytes that are not UTF-8.
      return utf8Text(cbc(key, iv).decrypt(binaryBytes(atob(text))));
    } catch (e) {
      Logger.e(TAG, `aes decode error:${errorText(e)}`);
      return text;
    }
  }

  /** Query text of a GET: "" without a map, "?data=…" when encrypting, else "?k=v&…". */
  static async encryptQuery(mapData?: FormMap | null): Promise<string> {
    if (!mapData) return '';
    if (AppConfig.isEncrypt) {
      await EncryptUtils.ready();
      const json = mapJson(mapData);
      Logger.v(TAG, `query ${mapJson(maskMap(mapData))}`);
      return '?data=' + encodeURIComponent(encodeURIComponent(EncryptUtils.aesEncrypt(json)));
    }
    let query = '?';
    for (const [k, v] of Object.entries(mapData)) query += `${k}=${queryValue(v)}&`;
    return query;
  }

  /** Form body of a non-GET request; the upload form is never encrypted. */
  static async encryptForm(path: string, mapData?: FormMap | null): Promise<FormMap | undefined> {
    if (path === ApiPaths.uploadTocdn) return mapData ?? undefined;
    if (!AppConfig.isEncrypt) return mapData ?? undefined;
    if (!mapData) return undefined;
    await EncryptUtils.ready();
    return { data: encodeURIComponent(EncryptUtils.aesEncrypt(mapJson(mapData))) };
  }

  /** Opens reply data: a text is cipher text holding JSON; any other value is returned as is. */
  static async decryptData(value: unknown): Promise<unknown> {
    if (typeof value !== 'string') return value;
    await EncryptUtils.ready();
    const plain = EncryptUtils.aesDecrypt(value);
    try {
      return JSON.parse(plain) as unknown;
    } catch (e) {
      Logger.e(TAG, `reply data is not JSON: ${errorText(e)}`);
      throw new Error(NETWORK_ERROR_TEXT);
    }
  }

  /** Forgets the key; for tests. */
  static resetForTest(): void {
    _KEY = null;
    _IV = null;
  }
}
