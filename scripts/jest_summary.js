// Prints the closing `tests: N passed, N failed` line from Jest's JSON results.
const fs = require('fs');

const file = process.argv[2];
let passed = 0;
let failed = 0;
try {
  const r = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed = r.numPassedTests;
  failed = r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
} catch {
  failed = 1;
}
console.log(`tests: ${passed} passed, ${failed} failed`);
