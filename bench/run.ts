// Runs every bench/*.bench.ts (each default-exports a Bench) and prints one table.
// Add a bench by adding a file; nothing here needs to change.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { type Bench, type BenchRow, printTable, installFakePlatform } from './harness';

async function main(): Promise<void> {
  installFakePlatform();
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const rows: BenchRow[] = [];
  for (const file of files) {
    const bench: Bench = require(path.join(__dirname, file)).default;
    process.stderr.write(`running ${bench.name} …\n`);
    rows.push(...(await bench.run()));
  }
  printTable(rows);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
