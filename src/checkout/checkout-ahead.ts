import { Injectable, Injector, inject } from '@angular/core';
import { convertProductCheckout } from '../cart';
import type { CheckoutOffer } from '../core/checkout-types';
import { LocalStore } from '../core/local-store';
import { isRecord } from '../core/records';
import { tokenOf } from '../core/session';
import { OfferRequest, StoreApi } from '../core/store-api';
import type { CartRecord, StoreKeys } from '../core/store-records';
import { readCheckoutUseBilling } from './checkout-rules';

/** The keys the checkout reads on each entry, in one read. */
export const CHECKOUT_KEYS = ['login', 'user', 'cart', 'coupon', 'useBilling', 'userID'] as const;

type CheckoutKey = (typeof CHECKOUT_KEYS)[number];
export type CheckoutStored = { [P in CheckoutKey]: StoreKeys[P] | null };

/** What the checkout takes from the store; a value of another shape reads as absent. */
export interface CheckoutReading {
  token: string | undefined;
  playerID: string | undefined;
  /** The user record's address map. */
  address: Record<string, unknown> | null;
  coupons: string[] | null;
  useBilling: boolean;
  cart: CartRecord | null;
}

export function readCheckoutStore(stored: CheckoutStored): CheckoutReading {
  const address = isRecord(stored.user) ? stored.user['tradelane_address'] : undefined;
  return {
    token: tokenOf(stored.login),
    playerID: typeof stored.userID === 'string' && stored.userID ? stored.userID : undefined,
    address: isRecord(address) ? address : null,
    coupons: Array.isArray(stored.coupon) ? stored.coupon.filter((c): c is string => typeof c === 'string') : null,
    useBilling: readCheckoutUseBilling(stored.useBilling),
    cart: isRecord(stored.cart) ? (stored.cart as CartRecord) : null,
  };
}

/** The offer's request for what was read: none without a cart or an address. */
export function offerRequest(reading: CheckoutReading): OfferRequest | undefined {
  if (!reading.cart || !reading.address) return undefined;
  const address = reading.address;
  return {
    products: convertProductCheckout(reading.cart),
    coupons: reading.coupons,
    country: address['billing_country'],
    states: address['billing_state'],
    postcode: address['billing_postcode'],
  };
}

/** The checkout's first entry, begun before its screen is built: the store read, then the offer's request. */
export interface CheckoutEarly {
  reading: Promise<CheckoutReading>;
  /** The offer's answer, asked for as soon as the read is there; undefined when there was none to ask for. */
  offer: Promise<CheckoutOffer | undefined>;
}

/**
 * Starts the checkout's store read and its offer's request before its screen is built (a build takes a while
 * on a slow phone), for the screen that push builds to take.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutAhead {
  private readonly store = inject(LocalStore);
  /** The shop's routes are taken only when a request is sent: the address form that prepares a read needs none. */
  private readonly injector = inject(Injector);
  /**
   * A read made before the push, with the writes of its keys issued when it was queued: a write issued
   * after it (finished or still queued) makes it stale.
   */
  private prepared: { reading: Promise<CheckoutReading>; writes: number } | undefined;
  private sent: CheckoutEarly | undefined;

  /** Reads the store now (after every operation issued before); resolves once the read is done, failed or not. */
  prepare(): Promise<void> {
    const prepared = { reading: this.read(), writes: this.store.writesIssued(CHECKOUT_KEYS) };
    this.prepared = prepared;
    return prepared.reading.then(
      () => undefined,
      () => void (this.prepared === prepared && (this.prepared = undefined)),
    );
  }

  /** Takes the prepared read, if still good (or reads now), and sends the offer's request as soon as it is there; returns the let-go. */
  send(): () => void {
    const prepared = this.prepared;
    const fresh = prepared && prepared.writes === this.store.writesIssued(CHECKOUT_KEYS);
    const reading = fresh ? prepared.reading : this.read();
    this.prepared = undefined;
    const offer = reading.then((read) => {
      const request = offerRequest(read);
      return request ? this.injector.get(StoreApi).getAll(request, read.token) : undefined;
    });
    // The screen that takes it handles a failure; one never taken fails quietly.
    offer.catch(() => undefined);
    const sent = { reading, offer };
    this.sent = sent;
    return () => {
      if (this.sent === sent) this.sent = undefined;
    };
  }

  /** What was begun for the screen being built, once. */
  take(): CheckoutEarly | undefined {
    const sent = this.sent;
    this.sent = undefined;
    return sent;
  }

  /** The store read of an entry. */
  read(): Promise<CheckoutReading> {
    return this.store.getMany(CHECKOUT_KEYS).then(readCheckoutStore);
  }
}
