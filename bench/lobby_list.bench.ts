// The lobby's room list is virtualised: with 1,000 rooms it mounts a bounded number of cards
// and its first render costs about what 20 rooms cost (aim: ratio ≤ 2). React Native renders
// only under Jest, so the measurement runs there (lobby_list.measure.tsx) and reports back.
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { report } from './timing';

export function run(): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'lobby-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    execFileSync(
      'npx',
      ['jest', '--config', 'bench/jest.bench.config.js', '--silent', 'lobby_list.measure'],
      { cwd: path.join(__dirname, '..'), env: { ...process.env, BENCH_OUT: out }, stdio: 'pipe' },
    );
    const result = JSON.parse(readFileSync(out, 'utf8')) as {
      rows: { few: number; many: number };
      few: number;
      many: number;
    };
    console.log(`rows mounted: ${result.rows.many} of 1000 rooms (${result.rows.few} of 20)`);
    report('lobby list first render, 1000 rooms vs 20', result.many, result.few, '≤ 2');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
