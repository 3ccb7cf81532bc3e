// Runs every test in order: lint, unit tests, the demo store's tests, the build scripts' tests, the native
// projects' check, the browser tests.
import { run } from './run.ts';

const steps: { name: string; args: string[]; closing: RegExp }[] = [
  { name: 'lint', args: ['run', 'lint'], closing: /.^/ },
  { name: 'unit', args: ['run', 'test:unit'], closing: /unit tests: .*/ },
  { name: 'server', args: ['run', 'test:server'], closing: /^ℹ (pass|fail) \d+/m },
  { name: 'scripts', args: ['run', 'test:scripts'], closing: /^ℹ (pass|fail) \d+/m },
  { name: 'native', args: ['run', 'test:native'], closing: /^native check: .*/m },
  { name: 'e2e', args: ['run', 'test:e2e'], closing: /browser tests: .*/ },
];

const summary: string[] = [];
let failed = false;
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const { code, output } = await run('npm', step.args);
  const lines = output.match(new RegExp(step.closing.source, 'gm')) ?? [];
  summary.push(`${step.name}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`}${lines.length ? ' — ' + lines.join('; ') : ''}`);
  if (code !== 0) {
    failed = true;
    break;
  }
}
console.log('\n=== summary ===\n' + summary.join('\n'));
process.exit(failed ? 1 : 0);
