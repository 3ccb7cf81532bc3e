// Builds the app, then runs the browser tests; Playwright starts the demo store on a free port.
import { buildApp } from './build.ts';
import { freePort, run } from './run.ts';

const built = await buildApp();
if (built !== 0) process.exit(built);
const port = await freePort();
const { code } = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], { E2E_PORT: String(port) });
process.exit(code);
