// Global set-up of the browser tests: clears the fault suite's tallies before the run and prints
// the suite's one-line summary after it, over every file that took part.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const TALLY_DIR = join('test-results', 'fault-tally');

export function setup() {
  rmSync(TALLY_DIR, { recursive: true, force: true });
}

export function teardown() {
  if (!existsSync(TALLY_DIR)) return;
  const sum = { tried: 0, survived: 0, lost: 0 };
  for (const file of readdirSync(TALLY_DIR)) {
    const tally = JSON.parse(readFileSync(join(TALLY_DIR, file), 'utf8'));
    for (const key of Object.keys(sum)) sum[key] += tally[key];
  }
  console.log(`fault suite: ${sum.tried} cases tried, ${sum.survived} survived, ${sum.lost} data lost`);
}
