import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

// The files that let links of the shop open the app: the examples `npm run native:config` writes into
// well-known/ for the app's id. A real shop serves its own (README: "Links that open the app").
const DIR = join(import.meta.dirname, 'well-known');
const FILES = ['assetlinks.json', 'apple-app-site-association'];

export function wellKnownRoutes(app: FastifyInstance): void {
  for (const name of FILES) {
    const body = readFileSync(join(DIR, name), 'utf8');
    // Both are read as JSON, the association file without its extension.
    app.get(`/.well-known/${name}`, (_request, reply) => reply.type('application/json').send(body));
  }
}
