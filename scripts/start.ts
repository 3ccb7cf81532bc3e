// Builds the app and serves the demo shop with it.
import { run } from './run.ts';

const build = await run('npx', ['ng', 'build']);
if (build.code !== 0) process.exit(build.code);
const { code } = await run('node', ['server/main.ts']);
process.exit(code);
