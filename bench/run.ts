// Runs every `*.bench.ts` in this folder (or those named on the command line). Each exports
// `run()`, which measures its case and a baseline in the same run and prints their ratio.
import { readdirSync } from 'fs';
import path from 'path';

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  for (const file of files) {
    const mod = (await import(path.join(__dirname, file))) as { run: () => Promise<void> | void };
    console.log(`# ${file}`);
    await mod.run();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
