// The exported web build the browser benchmarks drive: a free port for the stand-in, the export
// made to call that port, and the sizes of what it ships.
import { spawnSync } from 'child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'fs';
import { createServer } from 'net';
import { tmpdir } from 'os';
import path from 'path';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Exports the web build of the app in `appDir` (this project by default) for the stand-in on
 * `port` into `dir`, with `env` on top.
 */
export function exportWeb(
  dir: string,
  port: number,
  env: Record<string, string> = {},
  appDir = path.resolve(__dirname, '..'),
): void {
  const cache = mkdtempSync(path.join(tmpdir(), 'bench-cache-'));
  try {
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: appDir,
      encoding: 'utf8',
      // A fresh bundler cache: cached transforms would keep another build's inlined host.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: cache,
        EXPO_PUBLIC_SERVER_HOST: `localhost:${port}`,
        ...env,
      },
    });
    if (build.status !== 0) throw new Error(`web export failed:\n${build.stdout}${build.stderr}`);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

let probeBuild: { dir: string; port: number } | undefined;

/** One test build (voice probe in) shared by the voice benches; removed when the run ends. */
export async function voiceProbeBuild(): Promise<{ dir: string; port: number }> {
  if (probeBuild) return probeBuild;
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-voice-web-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  exportWeb(dir, port, { EXPO_PUBLIC_E2E_PROBE: '1' });
  probeBuild = { dir, port };
  return probeBuild;
}

/** The vendor voice SDK's own name, which its code carries. */
const VENDOR_MARK = 'AgoraRTC';

/** Bytes of the main bundle and of the vendor SDK's chunk, and whether the SDK is in main. */
export function bundleSizes(dir: string): { main: number; vendor: number; vendorInMain: boolean } {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(js).filter((f) => f.endsWith('.js'));
  const main = files.find((f) => f.startsWith('main_release-'));
  const vendor = files.find((f) => f.startsWith('agora_web-'));
  if (!main) throw new Error(`no main bundle in ${js}: ${files.join(', ')}`);
  return {
    main: statSync(path.join(js, main)).size,
    vendor: vendor ? statSync(path.join(js, vendor)).size : 0,
    vendorInMain: readFileSync(path.join(js, main), 'utf8').includes(VENDOR_MARK),
  };
}
