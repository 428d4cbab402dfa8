// The fault suite's tally: each file counts its cases and leaves its tally in TALLY_DIR; as the
// browser tests' global set-up, this module clears the folder before the run and prints the
// suite's one-line summary after it.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from 'vitest';

const TALLY_DIR = join('test-results', 'fault-tally');

/** The cases of this file, and those in which a good list or its stored copy was lost. */
const tally = { tried: 0, survived: 0, lost: 0 };

/** Call from a file's afterAll: its tally joins the suite's summary. */
export function saveTally(file) {
  mkdirSync(TALLY_DIR, { recursive: true });
  writeFileSync(join(TALLY_DIR, file + '.json'), JSON.stringify(tally));
}

/**
 * A case of the suite: counted, and survived when all its expectations hold.
 * @template {any[]} A
 * @param {(...args: A) => Promise<void>} fn
 * @returns {(...args: A) => Promise<void>}
 */
export function faultCase(fn) {
  return async (...args) => {
    tally.tried++;
    await fn(...args);
    tally.survived++;
  };
}

/** Expects the lists on screen and in store to be the good ones; a difference counts as data lost. */
export function expectKept(label, actual, good) {
  if (JSON.stringify(actual) !== JSON.stringify(good)) tally.lost++;
  expect(actual, label).toEqual(good);
}

export function setup() {
  rmSync(TALLY_DIR, { recursive: true, force: true });
}

export function teardown() {
  if (!existsSync(TALLY_DIR)) return;
  const sum = { tried: 0, survived: 0, lost: 0 };
  for (const file of readdirSync(TALLY_DIR)) {
    const saved = JSON.parse(readFileSync(join(TALLY_DIR, file), 'utf8'));
    for (const key of Object.keys(sum)) sum[key] += saved[key];
  }
  console.log(`fault suite: ${sum.tried} cases tried, ${sum.survived} survived, ${sum.lost} data lost`);
}
