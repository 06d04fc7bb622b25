// Writes the demo data set to server/data/ (npm run demo-data). The output depends only on the
// seed, so running it again without code changes leaves the files byte for byte as they were.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildDemoData, demoFiles } from './dataset';
import { DATA_DIR } from './store';

mkdirSync(DATA_DIR, { recursive: true });
let total = 0;
for (const [name, content] of Object.entries(demoFiles(buildDemoData()))) {
  writeFileSync(path.join(DATA_DIR, name), content);
  total += Buffer.byteLength(content);
  console.log(`${name.padEnd(14)} ${(Buffer.byteLength(content) / 1024).toFixed(0).padStart(6)} KiB`);
}
console.log(
  `${'total'.padEnd(14)} ${(total / 1024).toFixed(0).padStart(6)} KiB in ${path.relative(process.cwd(), DATA_DIR)}/`,
);
