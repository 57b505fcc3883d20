// Runs every bench/*.bench.ts in name order and prints one ratio line per benchmark.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { installTestPorts } from '../src/platform/fakes/installTestPorts';
import { installPorts } from '../src/platform/registry';
import { allResults } from './harness';

async function main() {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => !only || name.includes(only))
    .sort();
  for (const file of files) {
    installTestPorts();
    installPorts({ log: { write: () => {} } });
    console.log(`\n# ${file}`);
    const module = await import(pathToFileURL(join(__dirname, file)).href);
    await (module.default as () => Promise<void>)();
  }
  const over = allResults().filter((result) => !result.withinTarget);
  console.log(`\n${allResults().length} benchmarks, ${over.length} over target`);
}

void main();
