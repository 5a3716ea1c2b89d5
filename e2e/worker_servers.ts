// One stand-in per Playwright worker, so no test sees another worker's users, rooms or queues.
// The runner picks the ports once and hands them to its workers through the environment; a
// worker (and the worker that replaces it after a failure) talks to the stand-in of its
// parallel index. The web build is one for all: it talks to the origin that served it.
import { spawnSync } from 'child_process';
import { cpus } from 'os';

/** Workers: E2E_WORKERS, else a third of the cores, 1 to 4 (each drives its own Chromium). */
export function workerCount(
  setting = process.env.E2E_WORKERS,
  argv = process.argv,
  cores = cpus().length,
): number {
  // `--workers N` / `-j N` on the command line wins, as it does for Playwright itself.
  const i = argv.findIndex((a) => a === '--workers' || a === '-j' || a.startsWith('--workers='));
  const cli =
    i < 0 ? undefined : argv[i].startsWith('--workers=') ? argv[i].slice(10) : argv[i + 1];
  for (const value of [cli, setting]) {
    const n = Number(value);
    if (Number.isInteger(n) && n >= 1) return n;
  }
  return Math.min(4, Math.max(1, Math.floor(cores / 3)));
}

/** `count` ports free now on the loopback interface. */
function freePorts(count: number): number[] {
  const script =
    "const net=require('net');const s=[];let n=+process.argv[1];" +
    "const next=()=>{if(!n--){console.log(s.map(x=>x.address().port).join(','));s.forEach(x=>x.close());return}" +
    "const x=net.createServer();s.push(x);x.listen(0,'127.0.0.1',next)};next()";
  const found = spawnSync(process.execPath, ['-e', script, String(count)], { encoding: 'utf8' });
  if (found.status !== 0) throw new Error(`no free ports: ${found.stderr}`);
  return found.stdout.trim().split(',').map(Number);
}

/** The stand-ins' ports, chosen by the runner and read back by its workers. */
export function serverPorts(count: number): number[] {
  process.env.E2E_PORTS ??= freePorts(count).join(',');
  return process.env.E2E_PORTS.split(',').map(Number);
}

/** This worker's stand-in (the runner itself reads the first). */
export function workerPort(ports: number[]): number {
  return ports[Number(process.env.TEST_PARALLEL_INDEX ?? 0) % ports.length];
}
