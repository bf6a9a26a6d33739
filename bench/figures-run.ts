/**
 * The hardening figures of `npm run bench`: runs the unit tests and the browser suite on the
 * two phone builds with JSON reports, and prints what their tests recorded (test-support/figures.ts): hostile
 * payloads, mutated answers, faults, leaks, policy reports and accessibility violations, each
 * as failures of the number tried. The tests do the work; this only sums.
 *
 * BENCH_FIGURES=0 leaves them out; BENCH_FIGURE_SPECS (browser spec files, space-separated)
 * runs only those specs; BENCH_FIGURE_WORKERS sets the browser workers (3 by default, as the
 * machine is shared).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { formatFigures, playwrightOutcomes, sumFigures, vitestOutcomes, type TestOutcome } from './figures-collect';

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

export function hardeningFigures(root: string): void {
  const out = join(root, 'test-results', 'bench-figures');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const unitFile = join(out, 'unit.json');
  const browserFile = join(out, 'browser.json');
  const missing: string[] = [];
  const outcomes: TestOutcome[] = [];

  console.log('\nhardening figures: running the unit tests...');
  spawnSync('npx', ['vitest', 'run', '--reporter=json', `--outputFile.json=${unitFile}`], { cwd: root, stdio: 'ignore' });
  const unit = existsSync(unitFile) ? readJson(unitFile) : undefined;
  if (unit === undefined) missing.push('unit run');
  else outcomes.push(...vitestOutcomes(unit, root));

  console.log('hardening figures: building the phone builds and running the browser suite on them...');
  const build = spawnSync('npx', ['tsx', 'scripts/build-variants.ts'], { cwd: root, stdio: 'inherit' });
  if (build.status === 0) {
    const specs = (process.env['BENCH_FIGURE_SPECS'] ?? '').split(/\s+/).filter((s) => s !== '');
    const workers = process.env['BENCH_FIGURE_WORKERS'] ?? '3';
    spawnSync('npx', ['playwright', 'test', `--workers=${workers}`, '--project=android', '--project=iphone', '--reporter=dot,json', ...specs], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: browserFile, E2E_OUTPUT: join(out, 'browser') },
    });
  }
  const browser = existsSync(browserFile) ? readJson(browserFile) : undefined;
  if (browser === undefined) missing.push('browser run');
  else outcomes.push(...playwrightOutcomes(browser));

  const failed = outcomes.filter((t) => !t.passed);
  console.log(`\nhardening figures (failures of the number tried), from ${outcomes.length} tests:`);
  for (const line of formatFigures(sumFigures(outcomes), missing)) console.log(`  ${line}`);
  if (failed.length > 0) {
    console.log(`  ${failed.length} test(s) failed in these runs:`);
    for (const t of failed.slice(0, 20)) console.log(`    [${t.build}] ${t.file}: ${t.title}`);
  }
}
