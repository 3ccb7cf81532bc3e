/*
 * Sends the field lists of four forms unchanged from the seed; the account routes check requests
 * against the same register and profile lists.
 */
import type { FastifyInstance } from 'fastify';
import { BILLING_FIELDS, PROFILE_FIELDS, REGISTER_FIELDS, SHIPPING_FIELDS } from '../seed/form.ts';

// Description of the registration, profile and address forms.

export function vexMobileFormRoutes(app: FastifyInstance): void {
  app.get('/wp-json/vex-mobile-form/data-form', () => ({
    register: REGISTER_FIELDS,
    profile: PROFILE_FIELDS,
    billing: BILLING_FIELDS,
    shipping: SHIPPING_FIELDS,
  }));
}
