/** Exact rules of the address form: the ship-to-billing choice and the copy of the billing half. */
import { DEFAULT_COUNTRY, FormField, StateChoices } from '../../account/form-builder';

/** The stored choice: shipping goes to the billing address unless `false` (or 0) was stored. */
export function readUseBilling(stored: unknown): boolean {
  return !(stored === false || stored === 0);
}

/** The shipping twin of a billing identifier: billing_city → shipping_city ("shipping" + all but the first seven characters). */
export function shippingTwin(billingId: string): string {
  return 'shipping' + billingId.slice(7);
}

/**
 * The shipping values copied from the billing half: a shipping field S takes the value of the
 * billing field B when S without its first eight characters equals B without its first seven.
 */
export function shippingCopies(
  billing: readonly FormField[],
  shipping: readonly FormField[],
  values: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const copies: Record<string, unknown> = {};
  for (const s of shipping) {
    for (const b of billing) {
      if (s.name_id.slice(8) === b.name_id.slice(7) && Object.hasOwn(values, b.name_id)) copies[s.name_id] = values[b.name_id];
    }
  }
  return copies;
}

/**
 * The shipping state choices while shipping follows billing: the default pair takes the billing
 * default entry, each custom billing key K gives its entry to the shipping twin of K.
 */
export function shippingChoicesFrom(billing: StateChoices, shipping: StateChoices): StateChoices {
  const next: Record<string, StateChoices[string]> = { ...shipping };
  for (const [key, entry] of Object.entries(billing)) next[key === DEFAULT_COUNTRY ? DEFAULT_COUNTRY : shippingTwin(key)] = entry;
  if (!Object.hasOwn(billing, DEFAULT_COUNTRY)) next[DEFAULT_COUNTRY] = undefined;
  return next;
}
