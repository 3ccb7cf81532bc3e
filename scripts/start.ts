// Builds the app and serves the demo shop with it.
import { buildApp } from './build.ts';
import { run } from './run.ts';

const built = await buildApp();
if (built !== 0) process.exit(built);
const { code } = await run('node', ['server/main.ts']);
process.exit(code);
