/*
 * Serves the pages of a payment as plain HTML forms, with the order's stored status as the only
 * state. A data key opens the payment page; its two forms post the same key back, and each post
 * changes the order only while it is pending, then redirects. Paying ends at the order-received
 * page, which asks for the order key instead, and cancelling ends at the cart address. Every page
 * goes through the same builder and sender, so all carry the same style sheet and headers.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ShopContext } from './context.ts';
import { body, query, text } from './http.ts';
import type { Order } from './orders.ts';
import { PAYMENT_METHODS } from './seed/checkout.ts';
import { plainText, xmlEscape } from './text.ts';

// The shop's own payment page, opened by the app in its in-app browser with the
// key that checkout returned. Paying leads to the order-received address,
// cancelling to the cart's cancel address; the app watches for both.

const esc = (value: unknown): string => xmlEscape(String(value ?? ''));

/**
 * Italian format, built by hand: 1234.5 becomes "1234.50", is split at the point, gets a dot
 * before each group of three digits, and ends as "1.234,50 €". The sign is taken off first and put
 * back in front. The no-break space keeps the euro sign on the amount's line.
 */
function money(amount: number): string {
  const [whole = '0', decimals = '00'] = Math.abs(amount).toFixed(2).split('.');
  return `${amount < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${decimals}\u00a0€`;
}

/**
 * The policy's hash is computed from this very string, so edits here need no second change. The
 * page must put it between the style tags unaltered: one extra space there and browsers would
 * refuse the styles.
 */
const STYLE = `
  :root { --teal: #0f6b63; --teal-dark: #0d5e57; --amber: #f2a33a; --ink: #1d2a30; --muted: #6b7a80; --line: #e4e8e8; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Inter, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; color: var(--ink); background: #f6f7f7; }
  header { background: var(--teal); color: #fff; padding: 18px 20px 22px; }
  header .brand { font-weight: 800; letter-spacing: .08em; text-transform: uppercase; font-size: 14px; opacity: .9; }
  header h1 { margin: 6px 0 0; font-size: 22px; }
  main { padding: 16px; max-width: 560px; margin: 0 auto; }
  .card { background: #fff; border-radius: 12px; box-shadow: 0 1px 3px rgb(16 40 40 / .08), 0 4px 12px rgb(16 40 40 / .05); padding: 16px; margin-bottom: 14px; }
  .card h2 { margin: 0 0 10px; font-size: 13px; letter-spacing: .06em; text-transform: uppercase; color: var(--muted); }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 6px 0; font-size: 15px; }
  .row + .row { border-top: 1px solid var(--line); }
  .row .meta { color: var(--muted); font-size: 13px; }
  .total { font-weight: 800; font-size: 18px; color: var(--teal); }
  .method { display: flex; align-items: center; gap: 10px; font-weight: 600; }
  .method .dot { width: 10px; height: 10px; border-radius: 50%; background: var(--amber); }
  .note { color: var(--muted); font-size: 14px; line-height: 1.5; margin: 8px 0 0; }
  form { margin: 0; }
  button { width: 100%; border: 0; border-radius: 10px; padding: 15px; font: inherit; font-size: 16px; font-weight: 700; cursor: pointer; }
  .pay { background: var(--teal); color: #fff; margin-top: 4px; }
  .pay:active { background: var(--teal-dark); }
  .cancel { background: transparent; color: var(--muted); margin-top: 8px; }
  .badge { display: inline-block; margin-top: 12px; padding: 4px 10px; border-radius: 999px; background: rgb(255 255 255 / .18); font-size: 13px; }
`;

/**
 * The payment pages load nothing but their one inline style sheet (allowed by its hash) and send
 * their forms only to the shop; they run no script, and only the shop's own pages (the web app's
 * in-app browser frame) may show them.
 */
const POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "img-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
  "base-uri 'none'",
].join('; ');

/**
 * Escapes the title and the heading but inserts `content` as HTML, so whoever builds the content
 * must escape the order's values in it.
 */
function page(title: string, heading: string, content: string): string {
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} – Valdora</title><style>${STYLE}</style></head>
<body><header><div class="brand">Valdora</div><h1>${esc(heading)}</h1></header><main>${content}</main></body></html>`;
}

/**
 * `no-store` keeps these pages, which can hold payment keys and billing details, out of browser
 * and proxy caches. Error pages pass through here too and get the same policy.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', POLICY)
    .send(html);
}

/**
 * One answer for a malformed key, an unknown order and a wrong order key, so the reply does not
 * tell which of them it was.
 */
function notFound(reply: FastifyReply): FastifyReply {
  return send(
    reply,
    404,
    page(
      'Ordine non trovato',
      'Ordine non trovato',
      '<div class="card"><p class="note">Il link di pagamento non è valido o è scaduto.</p></div>',
    ),
  );
}

/** A row of the totals, marked with what it shows so that it can be checked against the order. */
function amountRow(kind: string, label: string, amount: string, extra = ''): string {
  // Nothing is escaped here: label, amount and `extra` must arrive ready for HTML. `extra` holds
  // further attributes and has to begin with a space, as it follows the closing quote directly.
  return `<div class="row" data-amount="${kind}"${extra}><span>${label}</span><span class="amount">${amount}</span></div>`;
}

/**
 * The order in the checkout screen's terms: each line at its unit price, then the subtotal and the
 * shipping without VAT, the VAT of both, each coupon without VAT, and the total.
 */
function summary(order: Order): string {
  const lines = order.line_items
    .map((item) => {
      // Labels and values are escaped one by one before joining. A product without chosen
      // attributes gives an empty string, and the second line of its row is then left out.
      const meta = item.meta.map((m) => `${esc(m.label)}: ${esc(m.value)}`).join(', ');
      // The line is not multiplied out: two pieces at 12.5 show as "12,50 € × 2".
      return `<div class="row"><span>${esc(plainText(item.name))}${meta ? `<br><span class="meta">${meta}</span>` : ''}</span><span>${money(item.price)} × ${item.quantity}</span></div>`;
    })
    .join('');
  // A shipping total of 0 shows as "Gratis" rather than as a zero amount.
  const shipping = order.shipping_lines
    .map((s) => amountRow('shipping', `Spedizione: ${esc(s.method_title)}`, s.total ? money(s.total) : 'Gratis'))
    .join('');
  // Discounts are stored as positive amounts, so the minus sign is added here. The code is escaped
  // in both places, since it appears as text and inside an attribute.
  const coupons = order.coupon_lines
    .map((c) => amountRow('coupon', `Coupon ${esc(c.code)}`, `−${money(c.discount)}`, ` data-code="${esc(c.code)}"`))
    .join('');
  // The totals are the amounts stored with the order; nothing is added up again here, so the page
  // shows what checkout recorded.
  return `<div class="card"><h2>Ordine #${order.id}</h2>${lines}</div>
    <div class="card"><h2>Totali</h2>${amountRow('subtotal', 'Subtotale', money(order.subtotal))}${shipping}${amountRow('tax', 'IVA', money(order.total_tax))}${coupons}
    <div class="row total" data-amount="total"><span>Totale</span><span class="amount">${money(order.total)}</span></div></div>`;
}

/**
 * The method is looked up only for its description. Its title comes from the order, so an order
 * whose method is no longer in the list still shows how it is paid, just without the note. Both
 * forms carry the data key in a hidden field, which is all the post routes need to find the order.
 */
function paymentPage(order: Order): string {
  const method = PAYMENT_METHODS.find((m) => m.id === order.payment_method);
  const b = order.billing;
  const key = esc(order.data_key);
  return page(
    'Pagamento',
    'Conferma e paga',
    `${summary(order)}
    <div class="card"><h2>Fatturazione</h2><div class="note">${esc(b['first_name'])} ${esc(b['last_name'])}<br>${esc(b['address_1'])}<br>${esc(b['postcode'])} ${esc(b['city'])} ${esc(b['state'])}, ${esc(b['country'])}</div></div>
    <div class="card"><h2>Pagamento</h2><div class="method"><span class="dot"></span>${esc(order.payment_method_title)}</div>
      ${method ? `<p class="note">${esc(method.description)}</p>` : ''}</div>
    <form method="post" action="/cartwise-checkout/pay"><input type="hidden" name="data_key" value="${key}"><button class="pay" type="submit" id="place_order">Paga ${money(order.total)}</button></form>
    <form method="post" action="/cartwise-checkout/cancel"><input type="hidden" name="data_key" value="${key}"><button class="cancel" type="submit" id="cancel_order">Annulla ordine</button></form>`,
  );
}

export function paymentPageRoutes(app: FastifyInstance, ctx: ShopContext): void {
  // Keys made by `Orders.create` are 36 lowercase hex digits (18 random bytes), well within the 16
  // to 64 accepted here. Anything else, a missing key included, gives undefined without a database
  // query.
  const orderOf = (key: string | undefined): Order | undefined =>
    key && /^[0-9a-f]{16,64}$/.test(key) ? ctx.orders.byDataKey(key) : undefined;

  app.get('/cartwise-checkout/', (request, reply) => {
    const order = orderOf(text(query(request), 'data_key'));
    if (!order) return notFound(reply);
    // An order that is no longer pending keeps its summary but gets no forms, so an old link can
    // still be opened without offering to pay again.
    if (order.status !== 'pending') {
      return send(
        reply,
        200,
        page(
          'Pagamento',
          'Ordine già chiuso',
          `${summary(order)}<div class="card"><p class="note">Questo ordine non attende più un pagamento.</p></div>`,
        ),
      );
    }
    return send(reply, 200, paymentPage(order));
  });

  app.post('/cartwise-checkout/pay', (request, reply) => {
    const order = orderOf(text(body(request), 'data_key'));
    if (!order) return notFound(reply);
    // Only a pending order changes status. Pressing the button twice therefore neither sets the
    // status again nor moves the payment time; the second post is just redirected.
    if (order.status === 'pending') {
      const method = PAYMENT_METHODS.find((m) => m.id === order.payment_method);
      // The method decides the new status, and one that is not found leaves the order on hold. The
      // last argument records the payment time, and is true only for methods that lead to
      // `processing`; with the others the order moves on without a payment date.
      ctx.orders.setStatus(order.id, method?.paidStatus ?? 'on-hold', method?.paidStatus === 'processing');
    }
    // Status 303 makes the browser fetch the next address with GET, so reloading that page does
    // not send the form again. The address carries the order key, not the data key.
    return reply.redirect(`/checkout/order-received/${order.id}/?key=${encodeURIComponent(order.order_key)}`, 303);
  });

  app.post('/cartwise-checkout/cancel', (request, reply) => {
    const order = orderOf(text(body(request), 'data_key'));
    if (!order) return notFound(reply);
    // An order already paid or closed keeps its status; only the redirect follows.
    if (order.status === 'pending') ctx.orders.setStatus(order.id, 'cancelled');
    return reply.redirect(`/cart/?cancel_order=true&order=${encodeURIComponent(order.order_key)}&order_id=${order.id}`, 303);
  });

  app.get<{ Params: { id: string } }>('/checkout/order-received/:id/', (request, reply) => {
    // The digits check keeps `Number` from turning other text into NaN or a fraction before the
    // lookup.
    const order = /^\d+$/.test(request.params.id) ? ctx.orders.byId(Number(request.params.id)) : undefined;
    // Order ids run in sequence, so the id alone does not open the page, which shows the shopper's
    // e-mail; the key has to match as well.
    if (!order || text(query(request), 'key') !== order.order_key) return notFound(reply);
    return send(
      reply,
      200,
      page(
        'Ordine ricevuto',
        'Grazie, ordine ricevuto',
        `${summary(order)}<div class="card"><p class="note">Ti abbiamo inviato la conferma all’indirizzo ${esc(order.billing['email'])}.</p></div>`,
      ),
    );
  });

  // Without `cancel_order=true` the visitor goes to the start page. The page itself changes
  // nothing and does not look at the order in the address: the status was already set by the
  // cancel post before its redirect.
  app.get('/cart/', (request, reply) => {
    if (text(query(request), 'cancel_order') !== 'true') return reply.redirect('/', 302);
    return send(
      reply,
      200,
      page(
        'Ordine annullato',
        'Ordine annullato',
        '<div class="card"><p class="note">Il pagamento è stato annullato: i prodotti sono ancora nel tuo carrello.</p></div>',
      ),
    );
  });
}
