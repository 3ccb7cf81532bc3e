import type { FastifyReply, FastifyRequest } from 'fastify';

// Request and answer conventions shared by every route, as WordPress has them.

/** An error answered in the WordPress REST form `{ code, message, data: { status } }`. */
export class WpError extends Error {
  status: number;
  code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export function sendWpError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).send({ code, message, data: { status } });
}

export type Params = Record<string, string | string[]>;

/**
 * Parameters as PHP reads them: `name[]` repeated gives a list under `name`,
 * a plain name given twice keeps the last value.
 */
export function parseParams(text: string): Params {
  const out: Params = {};
  for (const [rawName, value] of new URLSearchParams(text)) {
    if (rawName.endsWith('[]')) {
      const name = rawName.slice(0, -2);
      const list = out[name];
      if (Array.isArray(list)) list.push(value);
      else out[name] = [value];
    } else {
      out[rawName] = value;
    }
  }
  return out;
}

/**
 * A form body. The app sends a few calls with the form content type but the
 * JSON text of a record as body; such a body is read as that record.
 */
export function parseFormBody(text: string): Record<string, unknown> {
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) {
    try {
      const value: unknown = JSON.parse(trimmed);
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
    } catch {
      // Not JSON after all: read it as form fields.
    }
  }
  return parseParams(text);
}

export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new WpError(400, 'rest_invalid_json', 'Il corpo della richiesta non contiene un JSON valido.');
  }
}

/** Query of a request, as parsed by `parseParams`. */
export function query(request: FastifyRequest): Params {
  return (request.query ?? {}) as Params;
}

/** Body fields of a JSON or form request; anything else reads as no fields. */
export function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** One text parameter; a list gives its first element. */
export function text(params: Record<string, unknown>, name: string): string | undefined {
  const v = params[name];
  if (Array.isArray(v)) return v.length ? String(v[0]) : undefined;
  if (v === undefined || v === null) return undefined;
  return typeof v === 'object' ? undefined : String(v);
}

/** A whole-number parameter within bounds; anything unreadable gives the default. */
export function int(params: Params, name: string, fallback: number, min = 1, max = 1000): number {
  const raw = text(params, name)?.trim();
  if (!raw || !/^-?\d+$/.test(raw)) return fallback;
  const n = Number(raw);
  return n < min ? fallback : Math.min(n, max);
}

export function decimal(params: Params, name: string): number | undefined {
  const raw = text(params, name)?.trim().replace(',', '.');
  if (!raw) return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** Scheme and host the request was made to, for absolute addresses in answers. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function page<T>(items: T[], pageNumber: number, perPage: number): T[] {
  const start = (pageNumber - 1) * perPage;
  return items.slice(start, start + perPage);
}
