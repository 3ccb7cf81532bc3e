import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Request and answer conventions shared by every route, as WordPress has them.

/** An error answered in the WordPress REST form `{ code, message, data: { status } }`. */
export class WpError extends Error {
  status: number;
  code: string;
  /** Headers sent with the error, e.g. `Retry-After`. */
  headers: Record<string, string>;

  constructor(status: number, code: string, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

export function sendWpError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).send({ code, message, data: { status } });
}

/**
 * Answers a request that Node's parser refused before any route saw it
 * (oversized headers, an unreadable Content-Length, a slow client) with a
 * WordPress error, then closes the connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message]: [number, string, string] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Le intestazioni della richiesta sono troppo grandi.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'La richiesta non è arrivata in tempo.']
        : [400, 'Bad Request', 'La richiesta non è valida.'];
  const body = JSON.stringify({ code: 'rest_invalid_request', message, data: { status } });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The answer to a parameter that is given but unreadable or out of range. */
export function invalidParam(name: string): WpError {
  return new WpError(400, 'rest_invalid_param', `Parametro non valido: ${name}.`);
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

/** The largest page size a list answers; a larger one is cut down to it. */
export const MAX_PAGE_SIZE = 1000;
/** Page numbers beyond this are all past the end; it keeps `(page - 1) * size` a safe integer. */
const LAST_PAGE = Math.floor(Number.MAX_SAFE_INTEGER / MAX_PAGE_SIZE);

/**
 * A whole-number parameter: absent or empty gives the fallback, a larger
 * number than `max` gives `max`; anything else unreadable, or below `min`,
 * is answered `rest_invalid_param`.
 */
export function int(params: Params, name: string, fallback: number, min = 1, max = MAX_PAGE_SIZE): number {
  const raw = text(params, name)?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw)) throw invalidParam(name);
  const n = Number(raw);
  if (n < min) throw invalidParam(name);
  return Math.min(n, max);
}

/** A page number from 1; any page past the last one reads as an empty page, never as the last. */
export function pageNumber(params: Params, name: string): number {
  return int(params, name, 1, 1, LAST_PAGE);
}

/** A page size from 1, cut down to `MAX_PAGE_SIZE`. */
export function pageSize(params: Params, name: string, fallback: number): number {
  return int(params, name, fallback, 1, MAX_PAGE_SIZE);
}

export function decimal(params: Params, name: string): number | undefined {
  const raw = text(params, name)?.trim().replace(',', '.');
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw invalidParam(name);
  return n;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The shop's public address, e.g. `https://demo.example`: the base of every absolute address in an answer. */
    publicUrl: string;
  }
}

/**
 * The base of absolute addresses in answers: the configured public address,
 * never the request's `Host` header, which the caller chooses.
 */
export function origin(request: FastifyRequest): string {
  return request.server.publicUrl;
}

/**
 * A public address as the server option or `PUBLIC_URL` gives it: http(s),
 * a host name or IP address and an optional port, nothing after.
 */
export function parsePublicUrl(raw: string): string {
  const trimmed = raw.trim().replace(/\/$/, '');
  if (!/^https?:\/\/([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(trimmed) || !URL.canParse(trimmed)) {
    throw new Error(
      `PUBLIC_URL must be an http(s) address with no path, e.g. https://demo.example or http://localhost:8100 (given: ${raw})`,
    );
  }
  return trimmed.toLowerCase();
}

export function page<T>(items: T[], pageNumber: number, perPage: number): T[] {
  const start = (pageNumber - 1) * perPage;
  return items.slice(start, start + perPage);
}
