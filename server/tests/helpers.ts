import type { FastifyInstance, InjectOptions } from 'fastify';

export interface JsonAnswer<T = unknown> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

/** Sends a request and reads the answer as JSON. */
export async function call<T = unknown>(app: FastifyInstance, options: InjectOptions | string): Promise<JsonAnswer<T>> {
  const res = await app.inject(options);
  return { status: res.statusCode, body: (res.body ? JSON.parse(res.body) : undefined) as T, headers: res.headers };
}

export type Product = Record<string, unknown> & { id: number; name: string; price: string; type: string };
export type Category = { id: number; name: string; parent: number; tesserashop_images_categories: { tessera_square: string } | null };
