// Writes src/core/first-icons.ts: the icon constants the first screen draws, copied out of ionicons.
// The bundler splits chunks by whole module, so importing them from 'ionicons/icons' would put every icon
// any screen uses into the first download. Run after changing the list or upgrading ionicons:
// `node scripts/make-icons.ts` (first-icons.test.ts fails while the copy is out of date).
import { writeFileSync } from 'node:fs';
import * as icons from 'ionicons/icons';

const FIRST_SCREEN = [
  'arrowUndoOutline',
  'bagHandleOutline',
  'callOutline',
  'checkmarkCircleOutline',
  'chevronForward',
  'close',
  'cloudOfflineOutline',
  'gridOutline',
  'homeOutline',
  'locationOutline',
  'logoFacebook',
  'logoInstagram',
  'logoTwitter',
  'mailOutline',
  'personOutline',
  'pricetagOutline',
  'refreshOutline',
  'reloadOutline',
  'searchOutline',
];

const all = icons as unknown as Record<string, string>;
const lines = FIRST_SCREEN.map((name) => {
  const value = all[name];
  if (typeof value !== 'string') throw new Error(`ionicons has no icon ${name}`);
  return `export const ${name} = ${JSON.stringify(value)};`;
});
writeFileSync(
  'src/core/first-icons.ts',
  `// Made by scripts/make-icons.ts from ionicons; edit the list there, not this file.\n${lines.join('\n')}\n`,
);
console.log(`src/core/first-icons.ts: ${lines.length} icons`);
