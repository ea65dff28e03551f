// Prints the one summary line of a test run: "N passed, N failed", from the result files that the
// test stages left in the results folder (Jest JSON reports and TAP files of node:test).
const fs = require('fs');
const path = require('path');

const [dir, statusText] = process.argv.slice(2);
let passed = 0;
let failed = 0;
for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
  if (!name.endsWith('.json') && !name.endsWith('.tap')) continue;
  const text = fs.readFileSync(path.join(dir, name), 'utf8');
  if (name.endsWith('.json')) {
    const report = JSON.parse(text);
    passed += report.numPassedTests ?? 0;
    failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  } else if (name.endsWith('.tap')) {
    // Only the totals at the end of the stream count (nested suites print their own).
    const pass = [...text.matchAll(/^# pass (\d+)$/gm)].pop();
    const fail = [...text.matchAll(/^# fail (\d+)$/gm)].pop();
    passed += pass ? Number(pass[1]) : 0;
    failed += fail ? Number(fail[1]) : 0;
  }
}
// A stage that failed before any test ran (lint, types, a build) still counts as one failure.
if (Number(statusText) !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
