// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each is written out
// in full, so every setting is read by its own literal name. Defaults point at the local
// stand-in server; no real key lives in the code.
import { servedOrigin, type ServedOrigin } from './served_origin';

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

/**
 * The server's host and scheme: the configured host, else the origin the build was served
 * from (the browser), else the local stand-in. A TLS setting, where given, holds either way.
 */
export function serverAddress(
  hostSetting: string | undefined,
  tlsSetting: string | undefined,
  served: ServedOrigin | null,
): { host: string; tls: boolean } {
  const origin = hostSetting === undefined || hostSetting === '' ? served : null;
  return {
    host: origin?.host ?? text(hostSetting, 'localhost:8787'),
    tls: flag(tlsSetting, origin?.tls ?? false),
  };
}

const server = serverAddress(
  process.env.EXPO_PUBLIC_SERVER_HOST,
  process.env.EXPO_PUBLIC_SERVER_TLS,
  servedOrigin(),
);
const serverHost = server.host;
const serverTls = server.tls;
const serverBase = (serverTls ? 'https://' : 'http://') + serverHost;

export const BuildSettings = {
  /** Host (and port) of the app's server, without a scheme. */
  serverHost,
  /** Whether the server speaks TLS (https/wss). The local stand-in runs plain http/ws. */
  serverTls,
  /** Parameter encryption switch. */
  encrypt: flag(process.env.EXPO_PUBLIC_ENCRYPT, false),
  /** AES-256 key (32 characters) and IV (16 characters); empty unless set. */
  aesKey: text(process.env.EXPO_PUBLIC_AES_KEY, ''),
  aesIv: text(process.env.EXPO_PUBLIC_AES_IV, ''),
  agoraAppId: text(process.env.EXPO_PUBLIC_AGORA_APP_ID, 'local-agora-app-id'),
  jpushAppKey: text(process.env.EXPO_PUBLIC_JPUSH_APP_KEY, 'local-jpush-key'),
  jpushChannel: text(process.env.EXPO_PUBLIC_JPUSH_CHANNEL, 'developer-default'),
  wechatAppId: text(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wxlocal000000000'),
  /** Defaults to the server's base address followed by "/". */
  wechatUniversalLink: text(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, serverBase + '/'),
  miniProgramId: text(process.env.EXPO_PUBLIC_MINI_PROGRAM_ID, 'gh_local000000'),
  miniProgramThumb: text(
    process.env.EXPO_PUBLIC_MINI_PROGRAM_THUMB,
    serverBase + '/static/share_thumb.png',
  ),
  /** Fixed advertising-id value handed to the install-attribution client. */
  attributionAdId: text(process.env.EXPO_PUBLIC_ATTRIBUTION_AD_ID, ''),
  /**
   * Hosts (with port where not 443) an update package may come from, comma-separated; over
   * https only. Defaults to the server host.
   */
  updateHosts: text(process.env.EXPO_PUBLIC_UPDATE_HOSTS, serverHost)
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== ''),
  /** Host of the agreement and privacy documents ("/agreement", "/privacy"), with scheme. */
  documentHost: text(process.env.EXPO_PUBLIC_DOCUMENT_HOST, serverBase + '/docs'),
};

export type BuildSettingsShape = typeof BuildSettings;
