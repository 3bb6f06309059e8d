/*
 * Runs the benches one at a time, so that they do not compete for the processor, and prints each
 * one's sections once it ends. A bench that throws ends the run: later ones do not start, and the
 * process exits with code 1.
 */
import os from 'node:os';

import { apiBench } from './apiBench';
import { formatSection, type BenchSection } from './benchReport';
import { crisisStartBench } from './crisisStartBench';
import { progressBench } from './progressBench';
import { progressRenderBench } from './progressRenderBench';
import { startupBench } from './startupBench';
import { storeBench } from './storeBench';

const benches: (() => Promise<BenchSection | BenchSection[]>)[] = [storeBench, apiBench, crisisStartBench, progressBench, progressRenderBench, startupBench];

async function main() {
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(`Node ${process.version}, ${os.availableParallelism()} CPUs (${cpu}), ${os.platform()} ${os.arch()}\n`);
  for (const bench of benches) {
    // `flat` lets a bench return one section or several.
    for (const section of [await bench()].flat()) {
      console.log(formatSection(section));
      console.log();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
