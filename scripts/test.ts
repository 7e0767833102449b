// Runs every check in order and ends with one summary line over both test runners.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

type Counts = { passed: number; failed: number; skipped: number };
const total: Counts = { passed: 0, failed: 0, skipped: 0 };
let stepFailed = false;

function run(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) {
    console.error(`✖ ${label} failed`);
    stepFailed = true;
  }
  return ok;
}

function readJson(path: string): unknown {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function addVitest(path: string): void {
  const report = readJson(path) as
    | { numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number }
    | undefined;
  if (!report) {
    total.failed += 1;
    return;
  }
  total.passed += report.numPassedTests;
  total.failed += report.numFailedTests;
  total.skipped += report.numPendingTests + report.numTodoTests;
}

function addPlaywright(path: string): void {
  const report = readJson(path) as
    | {
        stats: { expected: number; unexpected: number; flaky: number; skipped: number };
        errors?: unknown[];
      }
    | undefined;
  if (!report) {
    total.failed += 1;
    return;
  }
  total.passed += report.stats.expected + report.stats.flaky;
  // Errors outside any test (a web server that never came up, a broken spec file) fail the run too.
  total.failed += report.stats.unexpected + (report.errors?.length ?? 0);
  total.skipped += report.stats.skipped;
}

const vitestJson = '.vitest-results.json';
const playwrightJson = '.playwright-results.json';
const serialJson = '.playwright-serial-results.json';
rmSync(vitestJson, { force: true });
rmSync(playwrightJson, { force: true });
rmSync(serialJson, { force: true });

// A check that fails counts as one failure in the closing line, so the line never reads as a pass.
if (!run('typecheck', 'npm', ['run', '--silent', 'typecheck'])) total.failed += 1;
if (!run('lint', 'npm', ['run', '--silent', 'lint'])) total.failed += 1;
run('unit and screen tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
addVitest(vitestJson);
// The browser tests serve the build folder E2E_OUT_DIR names, so the build goes there.
const outDir = process.env.E2E_OUT_DIR ?? 'dist';
if (run('build', 'npm', ['run', '--silent', 'build', '--', '--outDir', outDir])) {
  run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
  });
  addPlaywright(playwrightJson);
  // The same build through Chromium's own serial code; it says why when it cannot run here, and is skipped.
  const serialRan = run(
    'serial stack tests',
    'npm',
    ['run', '--silent', 'test:serial', '--', '--reporter=list,json'],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: serialJson },
  );
  if (existsSync(serialJson)) addPlaywright(serialJson);
  else if (!serialRan) total.failed += 1;
} else {
  total.failed += 1;
}

const skipped = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
console.log(`\n${total.passed} passed, ${total.failed} failed${skipped}`);
process.exit(stepFailed || total.failed > 0 ? 1 : 0);
