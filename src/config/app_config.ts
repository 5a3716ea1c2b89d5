// Start-up configuration: set once by the entry point, read everywhere.
import { BuildSettings, type BuildSettingsShape } from './build_settings';
import { transportScheme } from './transport_scheme';

export class AppConfig {
  /** REST base address: scheme followed by the server host. */
  static httpIP = '';
  /** Server host followed by "/v2/live/ws", without a scheme. */
  static clubWebSocketIP = '';
  /** Scheme the room connection puts in front of `clubWebSocketIP`. */
  static webSocketScheme = 'wss://';
  /** Parameter encryption switch; off unless the build turns it on. */
  static isEncrypt = false;

  /**
   * Derives the addresses from the build settings. Without TLS the REST and socket schemes are
   * plain only where the rule allows it (development builds, loopback hosts), both alike;
   * release builds keep https and wss elsewhere.
   * Throws when encryption is on without a usable key pair: requests must never go out in
   * the clear while the build claims they are encrypted.
   */
  static configure(settings: BuildSettingsShape = BuildSettings): void {
    if (settings.encrypt && (settings.aesKey.length !== 32 || settings.aesIv.length !== 16)) {
      throw new Error(
        'Parameter encryption is on (EXPO_PUBLIC_ENCRYPT) but EXPO_PUBLIC_AES_KEY (32 characters) ' +
          'and EXPO_PUBLIC_AES_IV (16 characters) are not both set',
      );
    }
    AppConfig.httpIP =
      transportScheme('http', !settings.serverTls, settings.serverHost) + settings.serverHost;
    AppConfig.clubWebSocketIP = settings.serverHost + '/v2/live/ws';
    AppConfig.webSocketScheme = transportScheme('ws', !settings.serverTls, settings.serverHost);
    AppConfig.isEncrypt = settings.encrypt;
  }
}
