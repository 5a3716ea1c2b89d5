import { AppConfig } from './app_config';
import { BuildSettings } from './build_settings';

describe('AppConfig.configure', () => {
  afterAll(() => AppConfig.configure());

  it.each([
    [false, 'http://h:1', 'ws://'],
    [true, 'https://h:1', 'wss://'],
  ])('TLS %s gives %s and %s', (serverTls, httpIP, scheme) => {
    AppConfig.configure({ ...BuildSettings, serverHost: 'h:1', serverTls });
    expect(AppConfig.httpIP).toBe(httpIP);
    expect(AppConfig.clubWebSocketIP).toBe('h:1/v2/live/ws');
    expect(AppConfig.webSocketScheme).toBe(scheme);
  });

  it.each([
    ['no key', '', ''],
    ['a short key', 'k'.repeat(31), 'i'.repeat(16)],
  ])('refuses encryption with %s', (_, aesKey, aesIv) => {
    expect(() => AppConfig.configure({ ...BuildSettings, encrypt: true, aesKey, aesIv })).toThrow(
      /EXPO_PUBLIC_AES_KEY/,
    );
  });
});
