// After `ng build`: the scripts index.html starts the app with are marked for eager compilation. Nearly all
// of their code runs at launch; marked, the browser compiles every function while the file downloads, off
// the main thread, instead of one by one on it as each is first called. The mark is V8's magic comment;
// other engines read an ordinary comment. The service worker's manifest gets each marked file's new hash.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rehash } from './launch-table.ts';

const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** The local scripts index.html loads as modules or preloads: `main-….js` and its first chunks. */
function startScripts(indexHtml: string): string[] {
  const tags = indexHtml.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  const names = tags.flatMap((tag) => {
    const module = /^<script\b/.test(tag) ? /\btype="module"/.test(tag) : /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    return module && address && !/^[a-z]+:|^\/\//i.test(address) ? [address.replace(/^\.?\//, '')] : [];
  });
  return [...new Set(names)];
}

/** Marks the start scripts in `outDir` (a built www); gives the names of the files it changed. */
export function markEagerCompile(outDir: string): string[] {
  const changed: string[] = [];
  for (const name of startScripts(readFileSync(join(outDir, 'index.html'), 'utf8'))) {
    const file = join(outDir, name);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE)) continue;
    writeFileSync(file, EAGER_COMPILE + code);
    changed.push(name);
    // A source map's lines move down by the one added.
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings?: string };
      if (typeof map.mappings === 'string') writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  rehash(outDir, changed);
  return changed;
}
