// The member grid: tiles mounted and first-render time for 5,000 members against 50, and what
// one volume report draws again (stage of 20, three glows changing), with its time for 5,000
// members against 50. The React Native components need Jest's transform, so the measuring runs
// in a Jest process of its own (member_grid.measure.ts) and hands its figures back in a file.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { report } from './timing';

type FirstRender = { tiles: number; ms: number };
type Reports = {
  glowPerReport: number;
  bodyPerReport: number;
  otherPerReport: number;
  msPerReport: number;
};
type Result = {
  small: FirstRender;
  large: FirstRender;
  reportSmall: Reports;
  reportLarge: Reports;
};

export function run(): void {
  const dir = mkdtempSync(join(tmpdir(), 'grid-bench-'));
  const out = join(dir, 'result.json');
  try {
    const jest = spawnSync(
      'npx',
      [
        'jest',
        '--config',
        'bench/jest.bench.config.js',
        '--silent',
        'bench/member_grid.measure.ts',
      ],
      { cwd: join(__dirname, '..'), env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8' },
    );
    if (jest.status !== 0) throw new Error(`grid measurement failed:\n${jest.stderr}`);
    const r = JSON.parse(readFileSync(out, 'utf8')) as Result;
    console.log(
      `tiles mounted: ${r.small.tiles} for 50 members, ${r.large.tiles} for 5,000 (aim <= 100)`,
    );
    report('first render, 5,000 members vs 50', r.large.ms, r.small.ms, '<= 2.00');
    const per = r.reportLarge;
    console.log(
      `per volume report (stage of 20, 3 glows changing): glow renders ${per.glowPerReport}, ` +
        `tile-body renders ${per.bodyPerReport}, grid and audience renders ${per.otherPerReport} ` +
        '(aim 3, 0, 0)',
    );
    report(
      'time per volume report, 5,000 members vs 50',
      per.msPerReport,
      r.reportSmall.msPerReport,
      '<= 1.20',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
