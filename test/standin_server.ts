// Starts the stand-in server on a loopback port for a test file, with its own data folder,
// and signs in through the SMS flow, with plain fetch or through the app's own client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type BuildOptions, buildServer, contextOf } from '../server/app';
import type { ServerContext } from '../server/context';
import { ApiClient } from '../src/api/api_client';
import { LoginApi } from '../src/api/login_api';
import { MineApi } from '../src/api/mine_api';
import { Global } from '../src/common/global';
import { AppConfig } from '../src/config/app_config';

export type Reply = { code: number; msg: string; data: unknown; count?: number };

export type StandIn = {
  app: FastifyInstance;
  ctx: ServerContext;
  /** e.g. "http://127.0.0.1:41234" */
  base: string;
  dataDir: string;
  close(): Promise<void>;
};

export async function startStandIn(
  options: { testMode?: boolean; webRoot?: string; voice?: BuildOptions['voice'] } = {},
): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-'));
  const app = buildServer({
    testMode: options.testMode ?? true,
    webRoot: options.webRoot,
    dataDir,
    quiet: true,
    voice: options.voice,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  return {
    app,
    ctx: contextOf(app),
    base: `http://127.0.0.1:${address.port}`,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A multipart form from plain fields, in order. */
export function form(fields: Record<string, string | number>): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, String(value));
  return body;
}

/** One request; asserts nothing, returns the HTTP status and the parsed body. */
export async function call(
  base: string,
  method: string,
  path: string,
  options: {
    token?: string;
    role?: number;
    body?: BodyInit;
    headers?: Record<string, string>;
  } = {},
): Promise<{ status: number; body: Reply }> {
  const headers: Record<string, string> = {
    authorization: `bearer ${options.token ?? ''}`,
    role: options.role === undefined ? 'null' : String(options.role),
    ...options.headers,
  };
  const res = await fetch(base + path, { method, headers, body: options.body });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) as Reply };
}

/** Signs `mobile` in by SMS code (scene 3) and returns the session token. */
export async function signIn(
  base: string,
  mobile: string,
  headers?: Record<string, string>,
): Promise<string> {
  // Scripts sign the same number in again at once: the send limits would refuse that.
  await call(base, 'POST', '/__test/sms/reset');
  await call(base, 'POST', '/v2/sms/code', { body: form({ mobile, scene: 3 }) });
  const code = await lastSmsCode(base, mobile);
  const login = await call(base, 'POST', '/v2/authorize/mobile_login', {
    body: form({ mobile, code, appName: 'ios' }),
    headers,
  });
  const token = (login.body.data as { appSessionId?: string }).appSessionId;
  if (!token) throw new Error(`sign-in failed: ${JSON.stringify(login.body)}`);
  return token;
}

/** Points the app's own HTTP client at the stand-in: a fresh client with no session. */
export async function pointAppClient(s: StandIn): Promise<void> {
  AppConfig.httpIP = s.base;
  await ApiClient.init();
}

/** The SMS code the stand-in last sent to `mobile`. */
export async function lastSmsCode(base: string, mobile: string): Promise<string> {
  const sms = await call(base, 'GET', `/__test/sms?mobile=${mobile}`);
  return (sms.body.data as { code: string }).code;
}

/**
 * Signs `mobile` in by SMS code through the app's own endpoint classes and leaves the app's
 * client holding the session and the account's first role.
 */
export async function appSignIn(
  s: StandIn,
  mobile: string,
): Promise<{ token: string; roleId: number }> {
  await pointAppClient(s);
  await call(s.base, 'POST', '/__test/sms/reset');
  await new LoginApi().sendValidateCode({ mobile, scene: 3 });
  const code = await lastSmsCode(s.base, mobile);
  const info = await new LoginApi().mobileLogin({ mobile, code, appName: Global.appPlatform });
  const token = info.appSessionId!;
  ApiClient.updateHeaders(token, 0);
  const roleId = (await new MineApi().userRoles()).data?.[0]?.id;
  if (roleId === undefined) throw new Error(`no role for ${mobile}`);
  ApiClient.updateHeaders('', roleId);
  return { token, roleId };
}
