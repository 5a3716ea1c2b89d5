// Starts the stand-in: `npm run server` (PORT, default 8787; HOST, the address it listens on,
// default 127.0.0.1, 0.0.0.0 for every interface; TLS_CERT and TLS_KEY, PEM files, for https and
// wss, or TLS_SELF_SIGNED, comma-separated names, for a certificate it makes for those names;
// TEST_MODE=1 or --test for the control routes; WEB_ROOT for the web build, default dist/;
// WEB_ORIGINS, comma-separated, for browser origins besides its own; ALLOWED_HOSTS,
// comma-separated, for Host names besides the loopback ones, e.g. an emulator's 10.0.2.2 or this
// machine's LAN name; ROOM_HEARTBEAT_TIMEOUT_S, default 100, how long a member's room heartbeat
// may stay silent before it is taken out of its room, 0 for never; SESSION_IDLE_HOURS, default
// 168, after which an unused session is forgotten; DATA_DIR for its own files, default
// server/data: stand-ins running side by side each need their own).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildServer } from './app';
import { isLoopbackName } from './hosts';
import { IdLedgerDamaged } from './state/ids';
import { tlsFromSettings } from './tls';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const testMode = process.env.TEST_MODE === '1' || process.argv.includes('--test');
  const webRoot = resolve(process.env.WEB_ROOT ?? resolve(__dirname, '..', 'dist'));
  // WEB_ORIGINS: comma-separated browser origins besides the server's own (a dev web server).
  const webOrigins = (process.env.WEB_ORIGINS ?? '')
    .split(',')
    .filter((o: string) => o.trim() !== '');
  const allowedHosts = (process.env.ALLOWED_HOSTS ?? '')
    .split(',')
    .filter((h: string) => h.trim() !== '');
  const heartbeatS = Number(process.env.ROOM_HEARTBEAT_TIMEOUT_S ?? 100);
  const idleHours = Number(process.env.SESSION_IDLE_HOURS ?? 168);
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const local = isLoopbackName(host) || host === '::1';
  const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : undefined;
  const tls = tlsFromSettings(process.env, dataDir ?? resolve(__dirname, 'data'));
  const app = buildServer({
    tls,
    allowedHosts,
    testMode,
    heartbeat: {
      timeoutMs: Number.isFinite(heartbeatS) ? Math.max(0, heartbeatS) * 1000 : 100_000,
    },
    webRoot: existsSync(webRoot) ? webRoot : undefined,
    webOrigins,
    dataDir,
    retention: {
      sessionIdleMs: idleHours > 0 ? idleHours * 3_600_000 : undefined,
    },
  });
  await app.listen({ port: Number.isInteger(port) ? port : 8787, host });
  const address = app.server.address();
  const shown = address && typeof address === 'object' ? address.port : port;
  const scheme = tls ? 'https' : 'http';
  console.log(
    `Stand-in server on ${scheme}://localhost:${shown}${testMode ? ' (test mode)' : ''}` +
      (local ? '' : `, listening on ${host}`),
  );
  if (tls?.selfSigned) {
    console.log(
      `Self-made certificate for ${tls.selfSigned.join(', ')}: browsers ask to accept it.`,
    );
  }
  if (!local && allowedHosts.length === 0) {
    console.log('Other machines are refused until their name for this one is in ALLOWED_HOSTS.');
  }
  if (!tls && !local) {
    console.log(
      'Plain http works on this machine only: elsewhere the browser gives no microphone and the ' +
        'app signs in over https. Set TLS_SELF_SIGNED (or TLS_CERT and TLS_KEY).',
    );
  }
  if (!existsSync(webRoot)) console.log('No web build found; serving the API only.');
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A damaged id ledger is the operator's to mend: its message says how, a stack adds nothing.
  console.error(error instanceof IdLedgerDamaged ? error.message : error);
  process.exit(1);
});
