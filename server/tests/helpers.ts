/*
 * Gives the test suites a request helper that turns an injected answer into status, parsed body
 * and headers, along with loose types for catalogue records and a sample billing address.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

export interface JsonAnswer<T = unknown> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

/** Sends a request and reads the answer as JSON. */
export async function call<T = unknown>(app: FastifyInstance, options: InjectOptions | string): Promise<JsonAnswer<T>> {
  const res = await app.inject(options);
  // An empty body becomes undefined, where JSON.parse would throw. T is only a cast, so a body of
  // another shape passes unnoticed.
  return { status: res.statusCode, body: (res.body ? JSON.parse(res.body) : undefined) as T, headers: res.headers };
}

export type Product = Record<string, unknown> & { id: number; name: string; price: string; type: string };
export type Category = { id: number; name: string; parent: number; tesserashop_images_categories: { tessera_square: string } | null };

/** A billing address in Milan that the shop's form accepts. */
export const BILLING = {
  billing_first_name: 'Anna',
  billing_last_name: 'Bianchi',
  billing_company: '',
  billing_address_1: 'Via Dante 7',
  billing_city: 'Milano',
  billing_postcode: '20121',
  billing_country: 'IT',
  billing_state: 'MI',
  billing_phone: '333 1234567',
  billing_email: 'anna@example.com',
};
