// Start-up configuration: set once by the entry point, read everywhere.
import { BuildSettings } from './build_settings';

export class AppConfig {
  /** REST base address: scheme followed by the server host. */
  static httpIP = '';
  /** Server host followed by "/v2/live/ws", without a scheme. */
  static clubWebSocketIP = '';
  /** Scheme the room connection puts in front of `clubWebSocketIP`. */
  static webSocketScheme = 'wss://';
  static isEncrypt = false;

  /** Derives the addresses from the build settings. */
  static configure(settings = BuildSettings): void {
    AppConfig.httpIP = (settings.serverTls ? 'https://' : 'http://') + settings.serverHost;
    AppConfig.clubWebSocketIP = settings.serverHost + '/v2/live/ws';
    AppConfig.webSocketScheme = settings.serverTls ? 'wss://' : 'ws://';
    AppConfig.isEncrypt = settings.encrypt;
  }
}
