// Where Chromium is and how the benchmark starts it.
import { execFileSync } from 'node:child_process';

/** CHROME_PATH, else the first Chromium on PATH. */
export function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

/** Flags for every browser the benchmark starts; quiet, no background traffic. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
