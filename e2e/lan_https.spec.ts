// Two computers on one network, as the README tells it: the stand-in started with HOST, a
// certificate made for its LAN name and that name in ALLOWED_HOSTS, and the build opened at
// https://lan.test:PORT (Chromium resolves the name to this machine and trusts that one
// certificate). Two users sign in, meet in a room and hear each other.
import { createHash, X509Certificate } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import {
  expect,
  request as playwrightRequest,
  test,
  type APIRequestContext,
  type Browser,
} from '@playwright/test';

import { certificateNames, makeSelfSigned } from '../server/tls';
import { watchErrors } from './app_probe';
import { signIn } from './helpers';
import {
  closeAll,
  createRoom,
  dismissPoster,
  enterFromLobby,
  freshServer,
  invite,
  openMicrophone,
  snap,
  type RoomUser,
} from './journey_helpers';
import { expectHeard, VOICE_ARGS } from './voice_levels';

const NAME = 'lan.test';
const root = resolve(__dirname, '..');
const dataDir = join(root, 'test-results', 'stand-ins', `lan-${process.pid}`);
// Made here rather than by the stand-in so the browser can be told which one key to trust.
const tls = makeSelfSigned(certificateNames([NAME]));
const spki = createHash('sha256')
  .update(new X509Certificate(tls.cert).publicKey.export({ type: 'spki', format: 'der' }))
  .digest('base64');

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      `--host-resolver-rules=MAP ${NAME} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${spki}`,
      ...VOICE_ARGS,
    ],
  },
});

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

let server: ChildProcess | undefined;
let port = 0;
let control: APIRequestContext;

test.beforeAll(async () => {
  port = await freePort();
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(join(dataDir, 'cert.pem'), tls.cert);
  writeFileSync(join(dataDir, 'key.pem'), tls.key, { mode: 0o600 });
  server = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        TLS_CERT: join(dataDir, 'cert.pem'),
        TLS_KEY: join(dataDir, 'key.pem'),
        ALLOWED_HOSTS: NAME,
        TEST_MODE: '1',
        WEB_ROOT: process.env.E2E_WEB_ROOT ?? 'dist',
        DATA_DIR: dataDir,
      },
    },
  );
  // The test controls answer loopback names only, which the certificate covers too.
  control = await playwrightRequest.newContext({
    baseURL: `https://127.0.0.1:${port}`,
    ignoreHTTPSErrors: true,
  });
  await expect
    .poll(
      () =>
        control.get('/').then(
          (r) => r.status(),
          () => 0,
        ),
      { timeout: 30_000 },
    )
    .toBe(200);
});

test.afterAll(async () => {
  await control?.dispose();
  if (server && server.exitCode === null) {
    const exited = new Promise((done) => server!.once('exit', done));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** A user at https://lan.test:PORT in a fresh profile, signed in by SMS and in the lobby. */
async function joinOverLan(browser: Browser, name: string, mobile: string): Promise<RoomUser> {
  const context = await browser.newContext({
    baseURL: `https://${NAME}:${port}`,
    viewport: { width: 375, height: 667 },
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const roleId = await signIn(page, control, mobile);
  return { name, mobile, context, page, roleId, errors, shots: 0 };
}

test('two users on a LAN name over https sign in, meet in a room and hear each other', async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  await freshServer(control);
  const title = '局域网房间';
  const a = await joinOverLan(browser, 'a', '13912348101');
  // A secure context (the microphone is given only to one), on the name, not loopback.
  expect(await a.page.evaluate(() => [location.origin, globalThis.isSecureContext])).toEqual([
    `https://${NAME}:${port}`,
    true,
  ]);
  const roomId = await createRoom(a, title);
  await dismissPoster(a);
  await openMicrophone(a, roomId);
  const b = await joinOverLan(browser, 'b', '13912348102');
  await enterFromLobby(b, roomId, title);
  await invite(a, b, roomId);
  await openMicrophone(b, roomId);
  await expectHeard([b], a);
  await expectHeard([a], b);
  await snap(b, testInfo, 'lan-room');
  // Everything the pages asked for went to the name over https.
  for (const user of [a, b]) {
    const origins = await user.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith('http'))
        .map((e) => new URL(e.name).origin),
    );
    expect(new Set(origins)).toEqual(new Set([`https://${NAME}:${port}`]));
  }
  await closeAll([a, b]);
});
