/*
 * Checks the real `src/index.html` against LAUNCH_TABLE, so that the page and the app keep using
 * the same names. It covers writing and reading the table's block, then scans the inline launch
 * script for names it should take from the table.
 */
import { readFileSync } from 'node:fs';
import { LAUNCH_TABLE, launchScript, readLaunchTable, writeLaunchTable } from './launch-table';

const SOURCE = readFileSync('src/index.html', 'utf8');

/** Every quoted text of a script, comments left out. */
function literals(script: string): string[] {
  const code = script.replace(/\/\/[^\n]*/g, '');
  return [...code.matchAll(/'((?:[^'\\\n]|\\.)*)'/g)].map((match) => match[1] ?? '');
}

describe('the launch table', () => {
  it('is what index.html holds, and what the build writes into it', () => {
    expect(readLaunchTable(SOURCE)).toEqual(LAUNCH_TABLE);
    const written = writeLaunchTable(SOURCE, { routes: { a: { path: '/x</script>' } } });
    expect(readLaunchTable(written)).toEqual({ routes: { a: { path: '/x</script>' } } });
    expect(written).not.toContain('/x</script>');
    // Nothing else of the page changes.
    expect(written.replace(/id="launch-table">[^]*?<\/script>/, '')).toBe(SOURCE.replace(/id="launch-table">[^]*?<\/script>/, ''));
    // Writing replaces the block's old content, so an already written page gives the same result
    // as the source.
    expect(writeLaunchTable(written)).toBe(writeLaunchTable(SOURCE));
  });

  it('refuses a page without its block, and reads a broken one as none', () => {
    expect(() => writeLaunchTable('<html></html>')).toThrow(/launch-table/);
    expect(readLaunchTable('<script type="application/json" id="launch-table">{</script>')).toBeUndefined();
  });

  it('leaves the launch script no route, file or store name of its own', () => {
    const script = launchScript(SOURCE) ?? '';
    expect(script).toContain('launch.routes');
    const names = JSON.stringify(LAUNCH_TABLE);
    for (const text of literals(script)) {
      expect(text).not.toMatch(/\/|wp-json|assets/i);
      // A text such as `login` fails because the table holds it, as a key or a value; texts of one
      // or two characters are let through. Comparing with an empty text makes a failure show the
      // offending name.
      expect(text.length > 2 && names.includes(`"${text}"`) ? text : '').toBe('');
    }
    // Each of the launch's routes is one the script calls by its table name.
    for (const route of Object.keys(LAUNCH_TABLE.routes)) expect(script).toContain(`routes.${route}.path`);
  });
});
