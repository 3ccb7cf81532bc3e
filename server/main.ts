import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';

// Runs the demo shop: PORT (8100), HOST (127.0.0.1), DEMO_DB (server/data/demo.sqlite, or :memory:),
// PUBLIC_URL (http://localhost:PORT, the address shoppers reach it at); serves the built app from www/
// when it exists, pointed at this shop.

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const dbEnv = process.env['DEMO_DB'];
// ":memory:" keeps the state in memory, for test runs.
const dbFile = dbEnv === ':memory:' ? dbEnv : resolve(dbEnv || resolve(here, 'data', 'demo.sqlite'));
const wwwDir = resolve(here, '..', 'www');
const publicUrl = process.env['PUBLIC_URL'] || `http://localhost:${port}`;

if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

let app: ReturnType<typeof buildServer>;
try {
  app = buildServer({ dbFile, wwwDir: existsSync(wwwDir) ? wwwDir : undefined, publicUrl });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

const stop = (): void => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await app.listen({ port, host });
  console.log(`Valdora demo shop: ${publicUrl}/`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
