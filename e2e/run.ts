import fs from 'node:fs';
import path from 'node:path';

import { ARTIFACTS } from './support/exportWebApp';
import { JourneyFailure, type Journey } from './support/journey';

const JOURNEYS = path.join(__dirname, 'journeys');

/** Every journey in e2e/journeys/*.journey.ts; arguments keep only the files whose names contain one. */
async function loadJourneys(filters: readonly string[]): Promise<Journey[]> {
  const files = fs
    .readdirSync(JOURNEYS)
    .filter((file) => file.endsWith('.journey.ts'))
    .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
    .sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const loaded = ((await import(path.join(JOURNEYS, file))) as { default: Journey | Journey[] }).default;
    journeys.push(...(Array.isArray(loaded) ? loaded : [loaded]));
  }
  return journeys;
}

async function main(): Promise<number> {
  const journeys = await loadJourneys(process.argv.slice(2));
  let passed = 0;
  let failed = 0;
  for (const { name, run } of journeys) {
    const started = Date.now();
    try {
      await run();
      passed += 1;
      console.log(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed += 1;
      // A failed expectation says what was seen; anything else also needs to say where it broke.
      const detail =
        error instanceof JourneyFailure ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.log(`✗ ${name}\n${detail.replace(/^/gm, '    ')}`);
    }
  }
  if (journeys.length === 0) console.log('no journeys matched');
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 || journeys.length === 0 ? 1 : 0;
}

// The run's exports are rebuilt by the next run anyway.
process.on('exit', () => fs.rmSync(ARTIFACTS, { recursive: true, force: true }));

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
