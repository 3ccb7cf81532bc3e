// `npm run brand [brand file]`: writes the app's name, id, colours, logo, icons and splash screens from the
// brand file (default brand/brand.json), for the web build, Android and iOS. See "Your own brand" in the README.
import { applyBrand, BrandError } from './brand-kit.ts';
import { main as writeNativeConfig } from './native-config.ts';

const file = process.argv[2] ?? 'brand/brand.json';
try {
  const changed = await applyBrand(process.cwd(), file);
  console.log(changed.length ? `${file}: wrote ${changed.length} files\n  ${changed.join('\n  ')}` : `${file}: every file is up to date`);
  // The app links follow the id the brand gave.
  await writeNativeConfig();
} catch (error) {
  if (!(error instanceof BrandError)) throw error;
  console.error(`${error.message}\nNothing was written.`);
  process.exit(1);
}
