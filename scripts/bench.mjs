// Runs the benchmarks: every bench/*.ts, or those named on the command line. Modules that benchmarks
// share with a test page or with each other end in "-support.ts" and are not run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const helper = /-support\.ts$/;
const named = process.argv.slice(2);
const benches = named.length > 0 ? named : readdirSync('bench').filter((file) => file.endsWith('.ts') && !helper.test(file)).sort().map((file) => `bench/${file}`);

let failed = 0;
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  const { status } = spawnSync('npx', ['tsx', bench], { stdio: 'inherit' });
  if (status !== 0) {
    failed++;
    console.error(`${bench} failed (exit ${status})`);
  }
}
process.exit(failed > 0 ? 1 : 0);
