/*
 * Builds a fixed history of orders and stores it for one customer. seedDemoOrders passes the
 * entries of DEMO_ORDERS to newOrder, which prices their lines through orderLine and adds
 * shipping, coupon and addresses. The result goes to orders.create, and an SQL update then gives
 * the stored row its fixed number, status and dates. That order is needed, because the update
 * finds its row by the id that create returns. Catalogue prices and shipping costs come in with
 * VAT included and are split here into net amounts and tax, rounded to cents along the way.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { Catalogue } from '../catalogue/model.ts';
import type { NewOrder, OrderLineItem, OrderStatus, Orders } from '../orders.ts';
import { VAT_RATE } from './checkout.ts';
import { DEMO_USER } from './users.ts';

// A history of orders for the demo shopper, so the orders list and the order
// detail have something to show before anything is bought. They are numbered
// below the shop's first checkout number, so orders placed later come first.

interface DemoOrder {
  /**
   * Final order number. It replaces the id that orders.create hands out, so it has to be unique
   * within DEMO_ORDERS: a repeated number would be skipped on its second use.
   */
  id: number;
  /**
   * Written by the update after the order is created; newOrder does not pass it on.
   */
  status: OrderStatus;
  /** GMT, "YYYY-MM-DD HH:MM:SS". */
  date: string;
  payment: { id: string; title: string };
  /**
   * The cost includes VAT; newOrder takes the VAT off before storing it.
   */
  shipping: { id: string; title: string; cost: number };
  /** Product (or variation) ids with quantities. */
  lines: { product: number; variation?: number; quantity: number; note?: string }[];
  /**
   * Only percentage coupons can be expressed. The percent is used as written here and is not
   * looked up in COUPONS.
   */
  coupon?: { code: string; percent: number };
  /**
   * When absent, the order ships to the billing address.
   */
  shipToOther?: boolean;
}

/**
 * These payment and shipping constants repeat ids, titles and costs from checkout.ts by hand. A
 * change there does not reach the demo orders until it is made here too.
 */
const BANK = { id: 'bacs', title: 'Bonifico bancario' };
const CARD = { id: 'valdora_card', title: 'Carta di credito o debito' };
const COD = { id: 'cod', title: 'Pagamento alla consegna' };
const COURIER = { id: 'flat_rate:1', title: 'Corriere espresso', cost: 6.9 };
const FREE = { id: 'free_shipping:2', title: 'Spedizione gratuita', cost: 0 };
const PICKUP = { id: 'local_pickup:3', title: 'Ritiro in negozio (Milano)', cost: 0 };

/**
 * The entries differ so that each status and special case has an example: 904 carries a note and
 * pairs cash on delivery with store pickup, 906 has a coupon, and 907 goes to another address. A
 * variation number is a position in the product's list of variations, not an id, so 0 means the
 * first one.
 */
export const DEMO_ORDERS: DemoOrder[] = [
  {
    id: 901,
    status: 'completed',
    date: '2025-11-18 09:12:40',
    payment: CARD,
    shipping: FREE,
    lines: [
      { product: 106, quantity: 1 },
      { product: 122, quantity: 1 },
    ],
  },
  { id: 902, status: 'refunded', date: '2025-12-02 17:45:03', payment: CARD, shipping: COURIER, lines: [{ product: 123, quantity: 1 }] },
  { id: 903, status: 'cancelled', date: '2026-01-10 11:20:00', payment: BANK, shipping: COURIER, lines: [{ product: 124, quantity: 2 }] },
  {
    id: 904,
    status: 'completed',
    date: '2026-02-14 15:02:31',
    payment: COD,
    shipping: PICKUP,
    lines: [{ product: 103, quantity: 1, note: 'Confezione regalo' }],
  },
  { id: 905, status: 'failed', date: '2026-03-01 08:30:12', payment: CARD, shipping: COURIER, lines: [{ product: 121, quantity: 1 }] },
  {
    id: 906,
    status: 'processing',
    date: '2026-03-05 14:07:00',
    payment: CARD,
    shipping: FREE,
    lines: [
      { product: 101, variation: 0, quantity: 1 },
      { product: 122, quantity: 2 },
    ],
    coupon: { code: 'valdora10', percent: 10 },
  },
  {
    id: 907,
    status: 'on-hold',
    date: '2026-03-20 19:55:48',
    payment: BANK,
    shipping: COURIER,
    lines: [{ product: 104, quantity: 1 }],
    shipToOther: true,
  },
  {
    id: 908,
    status: 'pending',
    date: '2026-04-02 10:15:22',
    payment: BANK,
    shipping: FREE,
    lines: [
      { product: 110, variation: 0, quantity: 1 },
      { product: 120, variation: 1, quantity: 1 },
    ],
  },
];

const round = (n: number): number => Math.round(n * 100) / 100;
/**
 * Takes the VAT out of a price that includes it: 100 / 1.22 gives 81.97.
 */
const net = (gross: number): number => round(gross / (1 + VAT_RATE));

/** A line with the shop's own notes on it (a gift wrap, an engraving). */
export type NotedLine = OrderLineItem & { meta_data?: { key: string; value: string }[] };

/**
 * Prices one line from the current catalogue, so the amounts follow the catalogue at seeding time.
 * Gives undefined for a product the catalogue does not have, which newOrder filters out.
 */
function orderLine(catalogue: Catalogue, line: DemoOrder['lines'][number], discount: number): NotedLine | undefined {
  const product = catalogue.product(line.product);
  if (!product) return undefined;
  // Compared with undefined rather than tested for truth, because 0 is a valid position. A
  // position past the end also yields undefined, and the line then falls back to the product's own
  // price and SKU, with variation_id 0.
  const variation = line.variation === undefined ? undefined : product.variations[line.variation];
  // A price that is empty or not a number counts as 0, which keeps NaN out of the totals.
  const unit = Number((variation ?? product).price) || 0;
  // The unit price is made net and rounded before it is multiplied. Two pieces at 10 give 8.20 * 2
  // = 16.40, whereas taking the VAT off 20 at once would give 16.39.
  const subtotal = round(net(unit) * line.quantity);
  const total = round(subtotal * (1 - discount));
  // Here price is the unit price with VAT, while subtotal (before the coupon) and total (after it)
  // are net. The picture is the variation's own only if it has art, otherwise the product's.
  const item: NotedLine = {
    product_id: product.id,
    variation_id: variation?.id ?? 0,
    name: product.name,
    sku: (variation ?? product).sku,
    quantity: line.quantity,
    price: unit,
    subtotal,
    subtotal_tax: round(subtotal * VAT_RATE),
    total,
    total_tax: round(total * VAT_RATE),
    meta: variation ? variation.options.map((o) => ({ label: o.attribute.name, value: o.option })) : [],
    image: `/demo-images/product/${variation?.art ? variation.id : product.id}-1.webp?size=medium`,
  };
  if (line.note) item.meta_data = [{ key: 'Nota', value: line.note }];
  return item;
}

function newOrder(customerId: number, catalogue: Catalogue, demo: DemoOrder): NewOrder {
  const discount = (demo.coupon?.percent ?? 0) / 100;
  // Unknown products drop out here. The type guard narrows the lines to OrderLineItem, but the
  // objects keep their meta_data at run time.
  const lines = demo.lines.map((l) => orderLine(catalogue, l, discount)).filter((l): l is OrderLineItem => !!l);
  // The sums add amounts already rounded per line; rounding again removes the binary residue of
  // the addition.
  const subtotal = round(lines.reduce((sum, l) => sum + l.subtotal, 0));
  const itemsTotal = round(lines.reduce((sum, l) => sum + l.total, 0));
  const cartTax = round(lines.reduce((sum, l) => sum + l.total_tax, 0));
  const shippingTotal = net(demo.shipping.cost);
  const shippingTax = round(shippingTotal * VAT_RATE);
  // Taken as a difference rather than computed from the percentage, so that subtotal minus
  // discount matches the sum of the lines to the cent.
  const discountTotal = round(subtotal - itemsTotal);
  const a = DEMO_USER.address;
  const billing = {
    first_name: a.billing_first_name,
    last_name: a.billing_last_name,
    company: a.billing_company,
    address_1: a.billing_address_1,
    address_2: a.billing_address_2,
    city: a.billing_city,
    state: a.billing_state,
    postcode: a.billing_postcode,
    country: a.billing_country,
    email: a.billing_email,
    phone: a.billing_phone,
  };
  // The delivery address of WooCommerce carries no e-mail and no phone.
  const delivery: Record<string, string> = { ...billing };
  // Deletes from the spread copy, so billing keeps its e-mail and phone.
  delete delivery['email'];
  delete delivery['phone'];
  const shipping: Record<string, string> = demo.shipToOther
    ? {
        first_name: 'Lucia',
        last_name: 'Rossi',
        company: 'Studio Rossi',
        address_1: 'Corso Vercelli 8',
        address_2: 'Scala B',
        city: 'Torino',
        state: 'TO',
        postcode: '10152',
        country: 'IT',
      }
    : delivery;
  // The total adds net goods after the coupon, their tax, net shipping and its tax; the coupon
  // does not reduce shipping. One item at 100 with a 10 percent coupon and free shipping has
  // subtotal 81.97, items 73.77 and tax 16.23, which makes a total of 90.00. Its coupon line shows
  // 8.20 plus 1.80 tax.
  return {
    customer_id: customerId,
    payment_method: demo.payment.id,
    payment_method_title: demo.payment.title,
    billing,
    shipping,
    ship_to_different_address: !!demo.shipToOther,
    extra_fields: {},
    line_items: lines,
    coupon_lines: demo.coupon ? [{ code: demo.coupon.code, discount: discountTotal, discount_tax: round(discountTotal * VAT_RATE) }] : [],
    shipping_lines: [{ method_id: demo.shipping.id, method_title: demo.shipping.title, total: shippingTotal, total_tax: shippingTax }],
    subtotal,
    discount_total: discountTotal,
    discount_tax: round(discountTotal * VAT_RATE),
    shipping_total: shippingTotal,
    shipping_tax: shippingTax,
    cart_tax: cartTax,
    total_tax: round(cartTax + shippingTax),
    total: round(itemsTotal + cartTax + shippingTotal + shippingTax),
    customer_note: '',
    player_id: '',
  };
}

/** Places the demo shopper's order history once, when the shop has none of it yet. */
export function seedDemoOrders(db: DatabaseSync, orders: Orders, catalogue: Catalogue, customerId: number | undefined): void {
  // Any existing order of this customer stops the seeding, even one that is not part of the demo
  // history. A missing customer id, or 0, stops it too.
  if (!customerId || orders.countOfCustomer(customerId) > 0) return;
  const move = db.prepare('UPDATE orders SET id = ?, status = ?, date_created_gmt = ?, date_modified_gmt = ? WHERE id = ?');
  for (const demo of DEMO_ORDERS) {
    // A fixed number that is already taken is passed over, so the update below never moves a new
    // row onto it.
    if (orders.byId(demo.id)) continue;
    const placed = orders.create(newOrder(customerId, catalogue, demo));
    // The creation and modification dates get the same value. The last argument is the id that
    // create assigned, which selects the row to renumber.
    move.run(demo.id, demo.status, demo.date, demo.date, placed.id);
  }
}
