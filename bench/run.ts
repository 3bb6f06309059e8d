import os from 'node:os';

import { apiBench } from './apiBench';
import { formatSection, type BenchSection } from './benchReport';
import { crisisStartBench } from './crisisStartBench';
import { progressBench } from './progressBench';
import { storeBench } from './storeBench';

const benches: (() => Promise<BenchSection>)[] = [storeBench, apiBench, crisisStartBench, progressBench];

async function main() {
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(`Node ${process.version}, ${os.availableParallelism()} CPUs (${cpu}), ${os.platform()} ${os.arch()}\n`);
  for (const bench of benches) {
    console.log(formatSection(await bench()));
    console.log();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
