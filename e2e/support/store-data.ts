// Plain data and local-store writes shared by the browser tests and the bench; no test runner here, so the
// bench can import it.
import type { Page } from '@playwright/test';

/** A cart entry as a product list's quick add writes it. */
export function cartEntry(id: number, name: string, price: string, quantity = 1) {
  return { idCart: id, id, name, regular_price: price, sale_price: '', price, quantity, sold_individually: false };
}

/** Two products of the demo shop: 2 × 27,90 € and 1 × 19,90 €. */
export const CART = {
  124: cartEntry(124, 'Cover in silicone per Galaxy S25', '27.90', 2),
  130: cartEntry(130, 'Caricatore USB-C 20 W', '19.90'),
};

/** A billing address that the shop's form accepts. */
export const ADDRESS = {
  billing_first_name: 'Anna',
  billing_last_name: 'Bianchi',
  billing_address_1: 'Via Dante 7',
  billing_city: 'Milano',
  billing_postcode: '20121',
  billing_country: 'IT',
  billing_state: 'MI',
  billing_phone: '333 1234567',
  billing_email: 'anna@example.com',
};

/** Writes a record into the app's local store (the page must have loaded the app once). */
export async function setStored(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await openStore();
    const tx = db.transaction('keyvaluepairs', 'readwrite');
    for (const [key, value] of Object.entries(entries)) tx.objectStore('keyvaluepairs').put(JSON.stringify(value), key);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = reject;
    });
    db.close();
    function openStore(): Promise<IDBDatabase> {
      return new Promise((resolve, reject) => {
        const request = indexedDB.open('woocommerce_application');
        request.onupgradeneeded = () => request.result.createObjectStore('keyvaluepairs');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    }
  }, values);
}
