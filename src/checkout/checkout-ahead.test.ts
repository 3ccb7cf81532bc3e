import { TestBed } from '@angular/core/testing';
import { LocalStore, MemoryBackend, STORE_BACKEND } from '../core/local-store';
import type { OfferRequest } from '../core/store-api';
import { StoreApi } from '../core/store-api';
import { CheckoutAhead } from './checkout-ahead';

const CART = { 7: { idCart: 7, id: 7, price: '10', quantity: 2 } };
const ADDRESS = { billing_country: 'IT', billing_state: 'MI', billing_postcode: '20121' };

describe('CheckoutAhead', () => {
  let asked: [OfferRequest, string | undefined][];
  let backend: MemoryBackend;
  let store: LocalStore;
  let ahead: CheckoutAhead;

  beforeEach(() => {
    asked = [];
    backend = new MemoryBackend();
    // The comma expression notes the call first and then answers with an offer, so a test can
    // count requests and still await a result.
    const api = { getAll: async (request: OfferRequest, token?: string) => (asked.push([request, token]), { payment: [] }) };
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE_BACKEND, useValue: backend },
        { provide: StoreApi, useValue: api },
      ],
    });
    store = TestBed.inject(LocalStore);
    ahead = TestBed.inject(CheckoutAhead);
  });

  it('reads behind the writes issued before it and asks for the offer with the login read along', async () => {
    // These writes are not awaited: the read that `prepare` queues must come behind all three to
    // see the token, cart and address.
    void store.set('login', { token: 't1' });
    void store.set('cart', CART);
    void store.set('user', { tradelane_address: ADDRESS });
    await ahead.prepare();
    // The spy starts after the prepared read has finished, so a backend read counted from here on
    // would mean `send` did not reuse it.
    const reads = vi.spyOn(backend, 'read');
    ahead.send();
    const early = ahead.take()!;
    expect(await early.offer).toEqual({ payment: [] });
    expect(reads).not.toHaveBeenCalled();
    expect(asked).toEqual([
      [{ products: [{ product_id: 7, quantity: 2, attributes: {} }], coupons: null, country: 'IT', states: 'MI', postcode: '20121' }, 't1'],
    ]);
    expect(ahead.take()).toBeUndefined();
  });

  it('reads again when one of its keys was written after the prepared read, and asks nothing without an address', async () => {
    await store.set('cart', CART);
    await ahead.prepare();
    // Issued after `prepare` noted its write count, so `send` drops the prepared read, whose
    // address would be null.
    await store.set('user', { tradelane_address: ADDRESS });
    ahead.send();
    expect((await ahead.take()!.reading).address).toEqual(ADDRESS);

    await store.remove('user');
    ahead.send();
    const early = ahead.take()!;
    expect([(await early.reading).address, await early.offer]).toEqual([null, undefined]);
    // Still the one request of the first `send`: without an address `offerRequest` gives undefined
    // and the API is not called.
    expect(asked).toHaveLength(1);
  });

  it('reads again when a write of one of its keys was issued before the push, even one still queued', async () => {
    await store.set('login', { token: 'old' });
    await store.set('cart', CART);
    await store.set('user', { tradelane_address: ADDRESS });
    await ahead.prepare();
    // Still queued when `send` runs. Counting finished writes instead of issued ones would reuse
    // the read that holds the token 'old'.
    void store.remove('login');
    ahead.send();
    const early = ahead.take()!;
    expect((await early.reading).token).toBeUndefined();
    await early.offer;
    expect(asked.map(([, token]) => token)).toEqual([undefined]);
  });

  it('lets go of what no screen took', async () => {
    const letGo = ahead.send();
    letGo();
    expect(ahead.take()).toBeUndefined();
  });
});
