/*
 * Checks the REST address, socket address and socket scheme derived from a host and a TLS flag,
 * and the refusal of encryption without a usable key pair. `configure` writes static fields that
 * outlive a case, so each case passes its own copy of the build settings and the last step puts
 * the defaults back.
 */
import { AppConfig } from './app_config';
import { BuildSettings } from './build_settings';

describe('AppConfig.configure', () => {
  afterAll(() => AppConfig.configure());

  // "h:1" is no loopback host, so the plain http row holds only while `__DEV__` is true.
  it.each([
    [false, 'http://h:1', 'ws://'],
    [true, 'https://h:1', 'wss://'],
  ])('TLS %s gives %s and %s', (serverTls, httpIP, scheme) => {
    AppConfig.configure({ ...BuildSettings, serverHost: 'h:1', serverTls });
    expect(AppConfig.httpIP).toBe(httpIP);
    expect(AppConfig.clubWebSocketIP).toBe('h:1/v2/live/ws');
    expect(AppConfig.webSocketScheme).toBe(scheme);
  });

  describe('in a release build', () => {
    const g = globalThis as { __DEV__?: boolean };
    const dev = g.__DEV__;
    afterEach(() => {
      g.__DEV__ = dev;
    });

    // REST follows the socket's rule: the bearer token never goes out over plain http.
    it.each([
      ['api.example.com', false, 'https://api.example.com'],
      ['api.example.com', true, 'https://api.example.com'],
      ['localhost:8787', false, 'http://localhost:8787'],
      ['127.0.0.1:8787', false, 'http://127.0.0.1:8787'],
      ['localhost.example.com', false, 'https://localhost.example.com'],
    ])('host %s with TLS %s gives %s', (serverHost, serverTls, httpIP) => {
      g.__DEV__ = false;
      AppConfig.configure({ ...BuildSettings, serverHost, serverTls });
      expect(AppConfig.httpIP).toBe(httpIP);
    });
  });

  it.each([
    ['no key', '', ''],
    ['a short key', 'k'.repeat(31), 'i'.repeat(16)],
  ])('refuses encryption with %s', (_, aesKey, aesIv) => {
    // The 31-character key misses the required 32 by one while the IV is right, so the key length
    // alone causes the throw.
    expect(() => AppConfig.configure({ ...BuildSettings, encrypt: true, aesKey, aesIv })).toThrow(
      /EXPO_PUBLIC_AES_KEY/,
    );
  });
});
