// `npm start`: builds the web app when dist/ is missing, older than its sources or built with
// other EXPO_PUBLIC_* settings, then starts the stand-in server, which serves the build and the
// API from one origin, compressed for browsers that ask. Without a server host setting the build
// talks to whichever origin served it, so a change of PORT needs no rebuild.
/* global __dirname */
const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { waitForPort } = require('./wait_for_port');
const { compressBuild, rebuildReason, settingsStamp } = require('./web_build');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const port = process.env.PORT || '8787';
// Beside dist/, not in it: the server publishes dist/.
const stampFile = path.join(root, '.expo', 'web-build-settings');

/** Newest modification time under `target` (a file or a folder). */
function newest(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

const stamp = settingsStamp(process.env);
const reason = rebuildReason({
  builtAt: newest(path.join(dist, 'index.html')),
  sourcesAt: Math.max(
    ...['src', 'assets', 'app.json', 'babel.config.js'].map((p) => newest(path.join(root, p))),
  ),
  builtStamp: fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : undefined,
  stamp,
});
if (reason) {
  console.log(`Building the web app into dist/ (${reason}) …`);
  fs.rmSync(stampFile, { force: true });
  // A cleared bundler cache: cached transforms would keep the settings inlined before.
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(stampFile, stamp + '\n');
}
// Also after an export made by hand; copies already made are kept.
compressBuild(dist);

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_ROOT: dist },
});
// Announced only once the port accepts: the server takes a moment to listen after its spawn.
// On the address HOST names, where it is one (not every interface).
const host =
  process.env.HOST && !['0.0.0.0', '::'].includes(process.env.HOST) ? process.env.HOST : undefined;
const listening = waitForPort(port, { host });
const scheme = process.env.TLS_CERT || process.env.TLS_SELF_SIGNED ? 'https' : 'http';
listening.accepted.then(() => console.log(`Open ${scheme}://localhost:${port} in a browser.`));
server.on('exit', (code) => {
  listening.stop();
  process.exit(code ?? 0);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
