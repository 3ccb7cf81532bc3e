// Builds the app, then runs the browser tests; Playwright starts the demo store on a free port.
import { freePort, run } from './run.ts';

const build = await run('npx', ['ng', 'build']);
if (build.code !== 0) process.exit(build.code);
const port = await freePort();
const { code } = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], { E2E_PORT: String(port) });
process.exit(code);
