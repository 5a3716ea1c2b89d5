/*
 * Runs AppConfig.configure over sample settings and reads back the static fields it derives: REST
 * base, socket address and scheme. Each case spreads BuildSettings and overrides only the fields
 * it tests. Since the results are static, they carry over from case to case.
 */
import { clubSocketUrl } from '../page/club/action/club_websocket';
import { AppConfig } from './app_config';
import { BuildSettings } from './build_settings';

describe('AppConfig.configure', () => {
  // Puts the default settings back, because the static fields outlive these cases.
  afterAll(() => AppConfig.configure());

  it.each([
    [false, 'http://h:1', 'ws://'],
    [true, 'https://h:1', 'wss://'],
  ])('TLS %s gives %s and %s', (serverTls, httpIP, scheme) => {
    // "h:1" is no loopback host, so the plain row holds only while `__DEV__` is true.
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

    // REST and both sockets (the room's and the voice signal's, which takes the scheme as it
    // stands) follow one rule: the bearer token never goes out in clear off this machine.
    it.each([
      ['api.example.com', false, 'https://api.example.com', 'wss://'],
      ['api.example.com', true, 'https://api.example.com', 'wss://'],
      ['192.168.1.20:8787', false, 'https://192.168.1.20:8787', 'wss://'],
      ['lan.test:8787', true, 'https://lan.test:8787', 'wss://'],
      ['localhost:8787', false, 'http://localhost:8787', 'ws://'],
      ['127.0.0.1:8787', false, 'http://127.0.0.1:8787', 'ws://'],
      ['localhost:8787', true, 'https://localhost:8787', 'wss://'],
      ['localhost.example.com', false, 'https://localhost.example.com', 'wss://'],
    ])('host %s with TLS %s gives %s and %s', (serverHost, serverTls, httpIP, wsScheme) => {
      // Must precede configure, which reads the flag while deriving the schemes.
      // "localhost.example.com" still gets https: the loopback pattern wants a port, a slash or
      // the end right after "localhost".
      g.__DEV__ = false;
      AppConfig.configure({ ...BuildSettings, serverHost, serverTls });
      expect(AppConfig.httpIP).toBe(httpIP);
      expect(AppConfig.webSocketScheme).toBe(wsScheme);
      expect(clubSocketUrl()).toBe(wsScheme + serverHost + '/v2/live/ws');
    });
  });

  it.each([
    ['no key', '', ''],
    ['a short key', 'k'.repeat(31), 'i'.repeat(16)],
  ])('refuses encryption with %s', (_, aesKey, aesIv) => {
    // A 31-character key fails even beside a valid 16-character IV.
    expect(() => AppConfig.configure({ ...BuildSettings, encrypt: true, aesKey, aesIv })).toThrow(
      /EXPO_PUBLIC_AES_KEY/,
    );
  });
});
