// Writes the launch table (src/launch/launch-table.ts) into index.html's launch-table block: after `ng build`
// into www/index.html, with the launch worker (src/launch/launch.worker.ts, bundled here on its own as
// `worker-<hash>.js`) named in it, and the service worker manifest's entries for both; run by itself, into
// src/index.html without a worker (for `ng serve`; the unit tests check that copy against the table).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { LAUNCH_TABLE, writeLaunchTable } from '../src/launch/launch-table.ts';

const WORKER_ENTRY = fileURLToPath(new URL('../src/launch/launch.worker.ts', import.meta.url));

/** Writes the table into `file`; true when the file changed. */
export function writeTableInto(file: string, table: unknown = LAUNCH_TABLE): boolean {
  const html = readFileSync(file, 'utf8');
  const written = writeLaunchTable(html, table);
  if (written === html) return false;
  writeFileSync(file, written);
  return true;
}

/** Bundles the launch worker into `outDir` (minified, for the browsers the app is built for); gives its file name. */
export async function buildLaunchWorker(outDir: string): Promise<string> {
  const result = await build({
    entryPoints: [WORKER_ENTRY],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2022',
    write: false,
    legalComments: 'none',
  });
  const code = result.outputFiles[0]!.contents;
  const name = `worker-${createHash('sha256').update(code).digest('hex').slice(0, 8).toUpperCase()}.js`;
  writeFileSync(join(outDir, name), code);
  return name;
}

/** Writes the table, with the launch worker bundled and named, into a built www; the manifest takes both. */
export async function writeLaunchTableBuilt(outDir: string): Promise<void> {
  const worker = await buildLaunchWorker(outDir);
  writeTableInto(join(outDir, 'index.html'), { ...LAUNCH_TABLE, files: { ...LAUNCH_TABLE.files, worker } });
  addToManifest(outDir, worker);
  rehash(outDir, ['index.html', worker]);
}

/** Lists `name` among the files the service worker keeps with the app, so the launch works offline too. */
function addToManifest(outDir: string, name: string): void {
  const manifestFile = join(outDir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
    assetGroups?: { name: string; urls: string[] }[];
    hashTable?: Record<string, string>;
  };
  const app = manifest.assetGroups?.find((group) => group.name === 'app');
  if (!app || !manifest.hashTable) return;
  if (!app.urls.includes(`/${name}`)) app.urls.push(`/${name}`);
  manifest.hashTable[`/${name}`] = '';
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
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
