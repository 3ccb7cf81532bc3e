// The demo shop for the benchmark, in its own process so the browser work never delays its answers.
// BENCH_WWW: the app folder to serve; PORT: the shop; BARE_PORT: a second shop without the delay.
import { buildServer } from '../../server/app.ts';

const host = '127.0.0.1';
const port = Number(process.env['PORT']);
const barePort = Number(process.env['BARE_PORT'] ?? 0);
const dbFile = process.env['DEMO_DB'] ?? ':memory:';

const shop = buildServer({ dbFile, wwwDir: process.env['BENCH_WWW'], publicUrl: `http://${host}:${port}` });
const bare = barePort ? buildServer({ dbFile: ':memory:', delayMs: 0 }) : undefined;

const stop = (): void => {
  Promise.all([shop.close(), bare?.close()]).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await shop.listen({ port, host });
  if (bare) await bare.listen({ port: barePort, host });
  console.log('bench shop ready');
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
