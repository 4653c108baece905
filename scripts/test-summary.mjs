// Prints one closing line per runner and a total, from the JSON reports written in CI.
import fs from 'node:fs';

/**
 * Each runner's JSON report is read, reduced to passed, failed and skipped, printed and added to
 * the shared totals. A missing or unparsable report reads as null, so its runner gets no line and
 * adds nothing.
 */
function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;

const unit = read('.test-reports/vitest.json');
if (unit) {
  const p = unit.numPassedTests ?? 0;
  const f = unit.numFailedTests ?? 0;
  const s = (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  console.log(`vitest: ${p} passed, ${f} failed, ${s} skipped`);
  passed += p;
  failed += f;
  skipped += s;
}

const e2e = read('.test-reports/playwright.json');
if (e2e?.stats) {
  // A flaky test passed on a retry, so 8 expected and 2 flaky print as 10 passed.
  const p = (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  const f = e2e.stats.unexpected ?? 0;
  const s = e2e.stats.skipped ?? 0;
  console.log(`playwright: ${p} passed, ${f} failed, ${s} skipped`);
  passed += p;
  failed += f;
  skipped += s;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
