import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Stats } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// The built app, served at /: its settings pointed at this shop, and the
// Content-Security-Policy of its page.

/** Loopback names, at any port: a shop on this machine may send the app to another demo shop on it. */
const LOCAL_SHOPS = ['http://localhost:*', 'http://127.0.0.1:*'];

function isLoopback(publicUrl: string): boolean {
  return /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/.test(publicUrl);
}

function readRecord(file: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The built settings with `wordpress_url` set to this shop, so the app calls
 * the shop that served it whatever its port; the shipped file stays as the
 * shop owner wrote it. A file that is not a JSON object goes out as it is, for
 * the app to report.
 */
export function servedSettings(wwwDir: string, publicUrl: string): string | undefined {
  const file = join(wwwDir, 'assets', 'settings.json');
  const settings = readRecord(file);
  if (settings) return `${JSON.stringify({ ...settings, wordpress_url: publicUrl }, null, 2)}\n`;
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/** `'sha256-…'` sources of the inline scripts of a page (the build adds one that switches its style sheet on). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([^]*?)<\/script>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy of the app's page. Scripts only from the app itself (and the
 * build's own inline script, by hash); calls, pictures and the payment page
 * from the app's origin and this shop; outside pages may open in the in-app
 * browser's frame; the app may be framed only by its own origin. Styles allow
 * inline ones: the build inlines its critical styles and Angular and Ionic
 * add component styles at run time.
 */
export function appPolicy(html: string, publicUrl: string, settings: Record<string, unknown> = {}): string {
  const shops = ["'self'", publicUrl, ...(isLoopback(publicUrl) ? LOCAL_SHOPS : [])];
  const scripts = ["'self'", ...inlineScriptHashes(html)];
  const calls = [...shops];
  const pictures = [...shops, 'data:', 'blob:'];
  // Google Analytics, when the build settings name a tracker.
  if (settings['google_analytics']) {
    scripts.push('https://www.googletagmanager.com');
    calls.push('https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://*.googletagmanager.com');
    pictures.push('https://*.google-analytics.com', 'https://*.googletagmanager.com');
  }
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', pictures],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', calls],
    ['frame-src', [...shops, 'https:']],
    ['form-action', shops],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/** Serves the built app from `wwwDir`, with `/assets/settings.json` pointed at `publicUrl`. */
export function webAppRoutes(app: FastifyInstance, wwwDir: string, publicUrl: string): void {
  const indexFile = join(wwwDir, 'index.html');
  let policy: { mtimeMs: number; size: number; text: string } | undefined;
  const policyFor = (mtimeMs: number, size: number): string => {
    if (!policy || policy.mtimeMs !== mtimeMs || policy.size !== size) {
      const html = readFileSync(indexFile, 'utf8');
      policy = { mtimeMs, size, text: appPolicy(html, publicUrl, readRecord(join(wwwDir, 'assets', 'settings.json'))) };
    }
    return policy.text;
  };

  app.get('/assets/settings.json', (_request, reply) => {
    const text = servedSettings(wwwDir, publicUrl);
    if (text === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Pagina non trovata');
    return reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-cache').send(text);
  });

  app.register(fastifyStatic, {
    root: wwwDir,
    prefix: '/',
    index: 'index.html',
    setHeaders: (reply: FastifyReply, path: string, stat: Stats) => {
      if (path !== indexFile) return;
      reply.header('Content-Security-Policy', policyFor(stat.mtimeMs, stat.size));
    },
  });
}
