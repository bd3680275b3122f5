// `npm run mutation -- <area>…`: mutation testing of one or more areas (the list is in areas.mjs;
// `all` runs every one in turn). A rerun of an area tests only the mutants its changes touched;
// `--force` runs the whole area again. Reports: reports/mutation/<area>/index.html. Not part of `npm test`.
//
// Stryker is driven through its API, loaded from its own file: its command line (which the
// package's entry loads too) refuses Node.js below 22, which nothing else here needs, and the
// rest of it runs on 20.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { areas } from './areas.mjs';
import { optionsFor } from './options.mjs';

const args = process.argv.slice(2);
const force = args.includes('--force');
const named = args.filter((a) => a !== '--force');
const chosen = named.includes('all') ? Object.keys(areas) : named;
const unknown = chosen.filter((a) => !areas[a]);
if (!chosen.length || unknown.length) {
  if (unknown.length) console.error(`No such area: ${unknown.join(', ')}`);
  console.error(`Usage: npm run mutation -- <area>… [--force]\nAreas: ${Object.keys(areas).join(', ')}, all`);
  process.exit(2);
}

const core = dirname(createRequire(import.meta.url).resolve('@stryker-mutator/core/package.json'));
const { Stryker } = await import(pathToFileURL(join(core, 'dist/src/stryker.js')).href);

const scores = [];
for (const area of chosen) {
  console.log(`\n== mutation testing: ${area}`);
  const results = await new Stryker({ ...optionsFor(area), force }).runMutationTest();
  const counted = results.filter((r) => r.status !== 'CompileError' && r.status !== 'RuntimeError' && r.status !== 'Ignored');
  const killed = counted.filter((r) => r.status === 'Killed' || r.status === 'Timeout').length;
  scores.push(`${area}: ${counted.length ? ((100 * killed) / counted.length).toFixed(1) : '–'}% (${killed} of ${counted.length} mutants killed)`);
}
console.log(`\n${scores.join('\n')}`);
