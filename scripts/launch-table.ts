// Writes the launch table (src/launch/launch-table.ts) into index.html's launch-table block: after `ng build`
// into www/index.html, with the service worker manifest's hash of it; run by itself, into src/index.html
// (for `ng serve`; the unit tests check that copy against the table).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeLaunchTable } from '../src/launch/launch-table.ts';

/** Writes the table into `file`; true when the file changed. */
export function writeTableInto(file: string): boolean {
  const html = readFileSync(file, 'utf8');
  const written = writeLaunchTable(html);
  if (written === html) return false;
  writeFileSync(file, written);
  return true;
}

/** Writes the table into a built www's index.html and gives the manifest the page's new hash. */
export function writeLaunchTableBuilt(outDir: string): void {
  if (!writeTableInto(join(outDir, 'index.html'))) return;
  rehash(outDir, ['index.html']);
}

/** The service worker manifest's hashes of `names` (files in `outDir`), taken again after a change. */
export function rehash(outDir: string, names: readonly string[]): void {
  const manifestFile = join(outDir, 'ngsw.json');
  if (!names.length || !existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as { hashTable?: Record<string, string> };
  for (const name of names) {
    const key = `/${name}`;
    if (manifest.hashTable && key in manifest.hashTable) {
      manifest.hashTable[key] = createHash('sha1')
        .update(readFileSync(join(outDir, name)))
        .digest('hex');
    }
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = fileURLToPath(new URL('../src/index.html', import.meta.url));
  console.log(writeTableInto(file) ? 'src/index.html: launch table written (run prettier on it)' : 'src/index.html: up to date');
}
