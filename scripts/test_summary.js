// Prints the closing `tests: N passed, N failed` line of `npm test`: the Jest and Playwright
// results from their JSON reports, plus one failure for each failed step that these counts
// would not show (a type check, lint or export failure, or a runner that ended without
// reporting a failure).
//   node scripts/test_summary.js --jest FILE --jest-status N --playwright FILE \
//     --playwright-status N --failed-steps N
const fs = require('fs');

const args = {};
for (let i = 2; i < process.argv.length; i += 2) args[process.argv[i]] = process.argv[i + 1];

/** The parsed report, or null when it is missing or unreadable. */
function readReport(file) {
  if (!file) return null;
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** [passed, failed] of one runner; a failed run counts at least one failure. */
function count(ran, status, read) {
  const failedRun = Number(status) !== 0;
  let passed = 0;
  let failed = 0;
  if (ran) [passed, failed] = read(ran);
  if (failedRun && failed === 0) failed = 1;
  return [passed, failed];
}

const jest = count(readReport(args['--jest']), args['--jest-status'] ?? 0, (r) => [
  r.numPassedTests ?? 0,
  (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0),
]);
const playwright = count(
  readReport(args['--playwright']),
  args['--playwright-status'] ?? 0,
  (r) => [
    (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
    (r.stats?.unexpected ?? 0) + (Array.isArray(r.errors) ? r.errors.length : 0),
  ],
);
const steps = Number(args['--failed-steps'] ?? 0);

console.log(`tests: ${jest[0] + playwright[0]} passed, ${jest[1] + playwright[1] + steps} failed`);
