// Builds the app into www/ (`ng build` with the arguments given), then writes the launch table into its
// index.html (see launch-table.ts) and marks its start scripts for eager compilation (see eager-compile.ts).
import { fileURLToPath } from 'node:url';
import { markEagerCompile } from './eager-compile.ts';
import { writeLaunchTableBuilt } from './launch-table.ts';
import { run } from './run.ts';

const www = fileURLToPath(new URL('../www', import.meta.url));

/** `ng build` and the marking; resolves with the exit code. */
export async function buildApp(args: string[] = []): Promise<number> {
  const build = await run('npx', ['ng', 'build', ...args]);
  if (build.code !== 0) return build.code;
  try {
    await writeLaunchTableBuilt(www);
  } catch (error) {
    console.error('Writing the launch table failed:', error);
    return 1;
  }
  try {
    markEagerCompile(www);
  } catch (error) {
    console.error('Marking the start scripts failed:', error);
    return 1;
  }
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(await buildApp(process.argv.slice(2)));
